import { SavedItems } from '../database/SavedItems';
import type { News } from '../models/News';
import { Logger } from '../utils/Logger';
import { Icon } from '../widgets/Icons';
import { useSavedItems } from './useSavedItems';
import '../widgets/IconBtn.css';
import './SaveItemBtn.css';

/** The reading views' "Save" toggle: keeps the item (record and body) in the store, or lets it go. */
export function SaveItemBtn({ news, items = SavedItems.instance }: { news: News; items?: SavedItems }) {
  const id = news.id;
  // Undefined until read; kept in step with changes made anywhere (another screen, the Saved list).
  const saved = useSavedItems((store) => store.isSaved(id), id, items);
  if (id === undefined) return null;
  const toggle = () => {
    const work = saved ? items.remove(id) : items.save(news);
    work.catch((error: unknown) => Logger.debug('saved items not changed', error));
  };
  return (
    <button
      type="button"
      className="icon-btn save-btn"
      aria-label="Save"
      aria-pressed={saved ?? false}
      disabled={saved === undefined}
      onClick={toggle}
    >
      <Icon name={saved ? 'bookmark' : 'bookmarkBorder'} />
    </button>
  );
}
