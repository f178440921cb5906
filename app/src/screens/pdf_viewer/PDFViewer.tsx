import { useEffect, useRef, useState } from 'react';
import { DB } from '../../database/DB';
import { epaperCache, type FileCache } from '../../platform/file_cache';
import { EditionStore } from '../../repository/EditionStore';
import { ApiUrl } from '../../utils/ApiUrl';
import { LazyModule } from '../../utils/LazyModule';
import { Logger } from '../../utils/Logger';
import { useEscapeCloses } from '../../utils/useEscapeCloses';
import { BackAppBar } from '../../widgets/BackAppBar';
import { CircularProgress } from '../../widgets/CircularProgress';
import { loadEpaper, RANGE_BYTES } from './fetchEpaper';
import type { Render } from './PageBitmaps';
import { type EditionSource, type OpenEdition, PageDrawer } from './PageDrawer';
import { PdfPager } from './PdfPager';
import './PDFViewer.css';

// The PDF reader's code for drawing on the page's own thread, where no worker can draw.
const pdfModule = new LazyModule(() => import('./PdfDocument'));

/** The kept files, and the e-paper of a downloaded paper before any download. */
const downloadedFirst: FileCache = {
  async get(url) {
    const kept = await epaperCache.get(url);
    if (kept) return kept;
    const file = await EditionStore.shared.file(url).catch(() => undefined);
    return file ? (file.bytes.slice().buffer as ArrayBuffer) : undefined;
  },
  put: (url, bytes, type) => epaperCache.put(url, bytes, type),
  delete: (url) => epaperCache.delete(url),
};

type ViewerState =
  { kind: 'loading' } | { kind: 'open'; total: number; aspect: number; render: Render } | { kind: 'failed' };

/** The printed edition, downloaded with the reader's credentials and shown one page at a time. */
export function PDFViewer({ id }: { id: number }) {
  const [state, setState] = useState<ViewerState>({ kind: 'loading' });
  const viewer = useRef<HTMLDivElement>(null);
  useEscapeCloses(viewer);

  useEffect(() => {
    const abort = new AbortController();
    // Started at once, so the drawer's code loads while the file downloads.
    const drawer = new PageDrawer();
    let edition: OpenEdition | undefined;
    (async () => {
      if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`no e-paper has the id ${id}`);
      // Where no worker can draw, the reader's code for the page's own thread loads meanwhile instead.
      const onPage = drawer.started ? undefined : pdfModule.load();
      const user = await DB.instance.getUser().catch(() => undefined);
      // Exactly these two: the request does not go through the app's client and its interceptor.
      const headers = { Accept: 'application/json', Authorization: `Bearer ${user?.token ?? ''}` };
      const url = ApiUrl.build(`/api/mobile/v3/pdf/${id}`);
      const loaded = await loadEpaper(url, headers, downloadedFirst, abort.signal);
      let source: EditionSource;
      let onDrawn: () => void = () => undefined;
      if (loaded.ranged) {
        const file = loaded.ranged;
        source = { ranged: file, chunkBytes: RANGE_BYTES };
        let reading = false;
        // The rest of the file comes once a page is drawn, so it never holds up the first.
        onDrawn = () => {
          if (reading) return;
          reading = true;
          void file.readRest(RANGE_BYTES * 4);
        };
      } else {
        // Kept before it is opened: a copy of the bytes goes over to the drawer's worker.
        if (!loaded.cached) await epaperCache.put(url, loaded.bytes, 'application/pdf');
        source = { bytes: loaded.bytes };
      }
      try {
        edition = await drawer.open('bytes' in source ? { bytes: source.bytes.slice(0) } : source);
        // Closed meanwhile: nothing to open on the page either.
        if (abort.signal.aborted) return;
        edition ??= await (await (onPage ?? pdfModule.load())).openOnPage(source);
      } catch (error) {
        if (!loaded.ranged) await epaperCache.delete(url);
        throw error;
      }
      // The file is kept once every byte is in and it has opened: never a part of one, nor a broken one.
      if (loaded.ranged)
        void loaded.ranged.whole.then((bytes) => epaperCache.put(url, bytes, 'application/pdf'));
      const { total, aspect, render: draw } = edition;
      const render: Render = (...args) => {
        const job = draw(...args);
        void job.done.then(onDrawn, () => undefined);
        return job;
      };
      if (abort.signal.aborted) edition.close();
      else setState({ kind: 'open', total, aspect, render });
    })().catch((error: unknown) => {
      if (abort.signal.aborted) return;
      Logger.debug('the e-paper could not be read', error);
      setState({ kind: 'failed' });
    });
    return () => {
      abort.abort();
      edition?.close();
      drawer.close();
    };
  }, [id]);

  return (
    <div ref={viewer} className="pdf-viewer">
      <BackAppBar />
      <div className="pdf-viewer__body">
        {state.kind === 'loading' && <CircularProgress label="Downloading the printed edition" />}
        {state.kind === 'failed' && (
          <p className="pdf-viewer__error" role="alert">
            Error reading PDF!
          </p>
        )}
        {state.kind === 'open' && (
          <PdfPager total={state.total} aspect={state.aspect} render={state.render} />
        )}
      </div>
    </div>
  );
}
