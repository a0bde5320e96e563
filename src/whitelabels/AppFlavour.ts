/** The white-label editions built from this code base. Indexes are never stored or sent. */
export enum AppFlavour {
  QUENDLE = 'QUENDLE',
  PONDERVALE = 'PONDERVALE',
  BRAXLEY = 'BRAXLEY',
  TRILVEN = 'TRILVEN',
  BELMUIRE = 'BELMUIRE',
  YIX = 'YIX',
  MORLAP = 'MORLAP',
  QRIM = 'QRIM',
  ZULK = 'ZULK',
  ZUNDA = 'ZUNDA',
  JOV = 'JOV',
  MOSKELD = 'MOSKELD',
  GOSTRAM = 'GOSTRAM',
  TAVEX = 'TAVEX',
  TOLWICK = 'TOLWICK',
}

/** The edition's text form is "AppFlavour.NAME"; its folder name is the last piece in lower case. */
export function toLowerCaseString(flavour: AppFlavour): string {
  const text = `AppFlavour.${flavour}`;
  const pieces = text.split('.');
  return pieces[pieces.length - 1].toLowerCase();
}
