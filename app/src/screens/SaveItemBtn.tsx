import { useEffect, useState } from 'react';
import { SavedItems } from '../database/SavedItems';
import type { News } from '../models/News';
import { Logger } from '../utils/Logger';
import { Icon } from '../widgets/Icons';
import './SaveItemBtn.css';

/** Whether the item is saved (undefined until read), kept in step with changes made anywhere. */
export function useSaved(id: number | undefined, items = SavedItems.instance): boolean | undefined {
  const [saved, setSaved] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const read = () => {
      items
        .isSaved(id)
        .then((value) => {
          if (alive) setSaved(value);
        })
        .catch((error: unknown) => Logger.debug('saved items unreadable', error));
    };
    read();
    const stop = items.subscribe(read);
    return () => {
      alive = false;
      stop();
    };
  }, [id, items]);
  return saved;
}

/** The reading views' "Save" toggle: keeps the item (record and body) in the store, or lets it go. */
export function SaveItemBtn({ news, items = SavedItems.instance }: { news: News; items?: SavedItems }) {
  const saved = useSaved(news.id, items);
  const id = news.id;
  if (id === undefined) return null;
  const toggle = () => {
    const work = saved ? items.remove(id) : items.save(news);
    work.catch((error: unknown) => Logger.debug('saved items not changed', error));
  };
  return (
    <button
      type="button"
      className="save-btn"
      aria-label="Save"
      aria-pressed={saved ?? false}
      disabled={saved === undefined}
      onClick={toggle}
    >
      <Icon name={saved ? 'bookmark' : 'bookmarkBorder'} />
    </button>
  );
}
