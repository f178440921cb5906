import { useEffect, useRef, useState } from 'react';
import { type PageCheck, webView } from '../platform/webview';
import { AppNavigator } from '../utils/AppNavigator';
import { Logger } from '../utils/Logger';
import { useEscapeCloses } from '../utils/useEscapeCloses';
import { BackAppBar } from '../widgets/BackAppBar';
import { LinearProgress } from '../widgets/LinearProgress';
import './WebViewScreen.css';

interface WebViewScreenProps {
  url: string;
  title: string;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Scripts may run in the page, but always with an opaque origin: the first address says nothing of
 * where a redirect lands, and a page on the app's origin with both could reach the app's storage and
 * the frame's parent. Popups keep the sandbox.
 */
const webViewSandbox = 'allow-scripts allow-forms allow-popups';

/** One web page inside the app, under an app bar with the back button and the given title. */
export function WebViewScreen({ url, title }: WebViewScreenProps) {
  const [loading, setLoading] = useState(true);
  const [problem, setProblem] = useState<PageCheck>();
  const [attempt, setAttempt] = useState(0);
  const [closing, setClosing] = useState(false);
  const allowed = isWebAddress(url);
  const screen = useRef<HTMLDivElement>(null);
  // Escape closes it as Back does (a key pressed inside the frame stays with the frame's page).
  useEscapeCloses(screen, () => (webView.inline ? setClosing(true) : AppNavigator.pop()));

  // Links followed inside the frame add entries to the browser's history above the screen's own, which
  // a plain back would step through first: Back removes the frame and goes back past all of them.
  const historyAtOpen = useRef(history.length);
  useEffect(() => {
    if (!closing) return;
    AppNavigator.pop(undefined, Math.max(0, history.length - historyAtOpen.current));
  }, [closing]);

  // The frame loads meanwhile; a page found to fail is replaced by a message that says so.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry checks the page again
  useEffect(() => {
    if (!allowed || !webView.inline || !webView.check) return;
    let alive = true;
    void webView.check(url).then((check) => {
      if (!alive || check.ok) return;
      Logger.debug('web view page cannot be shown', url, check);
      setProblem(check);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [url, allowed, attempt]);

  const retry = () => {
    setProblem(undefined);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    if (!allowed || webView.inline) return;
    let close: (() => void) | undefined;
    let disposed = false;
    webView
      .open(url, {
        onPageStarted: (address) => Logger.debug('web view page started', address),
        onPageFinished: () => setLoading(false),
        onClosed: () => {
          if (!disposed) AppNavigator.pop();
        },
      })
      .then((closeView) => {
        if (disposed) closeView();
        else close = closeView;
      })
      .catch((error) => {
        Logger.debug('the web view could not open', error);
        setLoading(false);
      });
    return () => {
      disposed = true;
      close?.();
    };
  }, [url, allowed]);

  useEffect(() => {
    if (allowed && webView.inline) Logger.debug('web view page started', url);
  }, [url, allowed]);

  return (
    <div ref={screen} className="web-view-screen">
      <BackAppBar title={title} onBack={webView.inline ? () => setClosing(true) : undefined} />
      {loading && allowed && <LinearProgress label="Loading page" />}
      {!allowed ? (
        <p className="web-view-screen__message">This address cannot be opened in the app.</p>
      ) : problem && !problem.ok ? (
        <PageProblem check={problem} retry={retry} />
      ) : webView.inline && !closing ? (
        <iframe
          key={attempt}
          className="web-view-screen__frame"
          src={url}
          title={title}
          sandbox={webViewSandbox}
          allow="fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => setLoading(false)}
        />
      ) : (
        <div className="web-view-screen__frame" />
      )}
    </div>
  );
}

function PageProblem({ check, retry }: { check: PageCheck & { ok: false }; retry: () => void }) {
  if (check.reason === 'app') {
    return (
      <div className="web-view-screen__problem" role="alert">
        <p className="web-view-screen__message">This page cannot be shown inside the app.</p>
      </div>
    );
  }
  return (
    <div className="web-view-screen__problem" role="alert">
      <p className="web-view-screen__message">
        {check.reason === 'status'
          ? `This page could not be loaded (error ${check.status}).`
          : 'This page could not be loaded. Check the connection and try again.'}
      </p>
      <button type="button" className="btn btn--raised" onClick={retry}>
        Retry
      </button>
    </div>
  );
}
