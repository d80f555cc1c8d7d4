// The floor the app is measured against: an app that renders nothing but the web view, on the
// portal's start page.
import Constants from 'expo-constants';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

const portalStartUrl = String(Constants.expoConfig?.extra?.portalStartUrl);

function Baseline() {
  return <WebView source={{ uri: portalStartUrl }} />;
}

registerRootComponent(Baseline);
