// The browser has no back key to take over; its own back button is left to the browser.
export function useBackLeavesApp(): void {}
