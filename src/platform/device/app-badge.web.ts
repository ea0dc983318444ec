// Browsers have no app-icon badge for a page.
export const appBadge = {
  async isSupported(): Promise<boolean> {
    return false;
  },
  async setCount(_count: number): Promise<boolean> {
    return false;
  },
};
