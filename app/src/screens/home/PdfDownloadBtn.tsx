import { useEffect, useState } from 'react';
import { UserRepository } from '../../repository/UserRepository';
import { registry } from '../../utils/ServiceRegistry';
import { Icon } from '../../widgets/Icons';
import { Navigation } from '../Navigation';

/** The app bar's e-paper button: nothing at all until the server announces an edition with an id above 0. */
export function PdfDownloadBtn({ users = registry.get(UserRepository) }: { users?: UserRepository }) {
  const [id, setId] = useState<number | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    void users.checkPdf().then((pdf) => {
      const announced = pdf?.id;
      if (alive && announced !== undefined && announced > 0) setId(announced);
    });
    return () => {
      alive = false;
    };
  }, [users]);

  if (id === undefined) return null;
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Open the printed edition"
      // The viewer's code starts loading as the finger lands, ahead of the click.
      onPointerDown={() => Navigation.preload('pdfViewer')}
      onClick={() => void Navigation.open('pdfViewer', { id })}
    >
      <Icon name="pdf" />
    </button>
  );
}
