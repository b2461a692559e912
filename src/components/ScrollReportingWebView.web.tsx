import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logDiagnostic } from '../platform/logger';
// Types only: on the web './ScrollReportingWebView' is this file itself.
import type { ScrollReportingWebViewProps } from './ScrollReportingWebView';

export type { ScrollMeasures, ScrollReportingWebViewProps } from './ScrollReportingWebView';

/**
 * The web's twin: the page in an iframe, whose own window reports the scrolling. That window
 * can be read only while the page shares the app's origin (the backend serves both).
 */
export function ScrollReportingWebView({
  uri,
  title,
  onScroll,
  style,
  testID,
}: ScrollReportingWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loads, setLoads] = useState(0);
  const report = useRef(onScroll);
  useLayoutEffect(() => {
    report.current = onScroll;
  });

  useEffect(() => {
    const win = frame.current?.contentWindow;
    if (!win || loads === 0) return;
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      // Another origin: its scrolling cannot be followed, so the page can only be read.
      logDiagnostic('The terms page cannot report its scrolling');
      return;
    }
    const onFrameScroll = () =>
      report.current({
        offset: win.scrollY,
        visibleHeight: win.innerHeight,
        contentHeight: doc.documentElement.scrollHeight,
      });
    win.addEventListener('scroll', onFrameScroll);
    return () => win.removeEventListener('scroll', onFrameScroll);
  }, [loads]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title={title}
        onLoad={() => setLoads((count) => count + 1)}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
