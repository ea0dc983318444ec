// In the browser a new tab stands in for the device's browser, dialer or other app.
export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  },
  async open(url: string): Promise<void> {
    // noopener: the opened page gets no handle back to the app's window.
    window.open(url, '_blank', 'noopener');
  },
};
