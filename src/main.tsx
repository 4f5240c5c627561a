/*
 * Builds the one backend, with the device's session and read stores, and mounts the app under it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { BackendProvider, createBackend, deviceReadStore, localSessionStore } from './backend';
import { config } from './config';
import { openSignInPage } from './platform';
import './ui/theme.css';

const root = document.getElementById('root');
if (!root) throw new Error('Could not find root element to mount to');

/**
 * Made outside the components, so that the repeated renders of `StrictMode` in development don't
 * create a second one.
 */
const backend = createBackend({
  url: config.backendUrl,
  clientKey: config.clientKey,
  store: localSessionStore(),
  openUrl: openSignInPage,
  WebSocket: globalThis.WebSocket,
  reads: deviceReadStore(),
});

createRoot(root).render(
  <StrictMode>
    <BackendProvider backend={backend}>
      <AppRoot />
    </BackendProvider>
  </StrictMode>,
);
