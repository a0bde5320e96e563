/** The model and system version a user agent names; "Unknown" for what it does not name. */
export function browserDeviceOf(userAgent: string): { model: string; osVersion: string } {
  const android = /Android ([\d.]+)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    // Chrome's reduced agent names every phone "K".
    return { model: model && model !== 'K' ? model : 'Unknown', osVersion: android[1] };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) return { model: apple[1], osVersion: apple[2].replace(/_/g, '.') };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return { model: 'Macintosh', osVersion: mac[1].replace(/_/g, '.') };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { model: 'Unknown', osVersion: windows[1] };
  return { model: 'Unknown', osVersion: 'Unknown' };
}
