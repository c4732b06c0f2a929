// The smallest app on the same native libraries as Mirvane (web view, push, secure store,
// cookie manager, safe area), each used once: what the app's bundle is measured against.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { getMessaging, onMessage } from '@react-native-firebase/messaging';
import { registerRootComponent } from 'expo';
import * as SecureStore from 'expo-secure-store';
import React, { useEffect } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';

const HOME = 'https://mirvane.app/';

function Baseline() {
  useEffect(() => {
    void SecureStore.getItemAsync('token');
    void CookieManager.getAsArray(HOME);
    return onMessage(getMessaging(), () => undefined);
  }, []);
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <WebView source={{ uri: HOME }} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(Baseline);
