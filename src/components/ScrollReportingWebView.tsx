import type { StyleProp, ViewStyle } from 'react-native';
import WebView from 'react-native-webview';

/** Where the visible part of a page lies: all three in the same units. */
export interface ScrollMeasures {
  /** Distance from the top of the content to the top of the visible area. */
  offset: number;
  visibleHeight: number;
  contentHeight: number;
}

export interface ScrollReportingWebViewProps {
  /** A complete address; on the web it must share the app's origin. */
  uri: string;
  /** The page's accessible name. */
  title: string;
  onScroll: (measures: ScrollMeasures) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote page that tells its host, on every scroll, how far down the reader is. */
export function ScrollReportingWebView({
  uri,
  title,
  onScroll,
  style,
  testID,
}: ScrollReportingWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState={false}
      accessibilityLabel={title}
      onScroll={({ nativeEvent }) =>
        onScroll({
          offset: nativeEvent.contentOffset.y,
          visibleHeight: nativeEvent.layoutMeasurement.height,
          contentHeight: nativeEvent.contentSize.height,
        })
      }
      style={style}
      testID={testID}
    />
  );
}
