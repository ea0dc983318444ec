// The browser's own word on the network: navigator.onLine and its online and offline events.
// NetInfo's web half would also probe a public address for reachability.
export function listenToNetwork(listener: (connected: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
