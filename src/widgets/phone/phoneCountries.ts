import type { ImageSourcePropType } from 'react-native';

/** A country of the phone field's selector: region code, English name and flag. */
export interface PhoneCountry {
  readonly regionCode: string;
  readonly name: string;
  readonly flag: ImageSourcePropType;
}

/**
 * The countries the phone field offers, by name; every one has a flag drawn by the asset
 * script, so the list shows images where a font might have no flag glyphs.
 */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = [
  { regionCode: 'AR', name: 'Argentina', flag: require('../../../assets/flags/ar.png') },
  { regionCode: 'AT', name: 'Austria', flag: require('../../../assets/flags/at.png') },
  { regionCode: 'BE', name: 'Belgium', flag: require('../../../assets/flags/be.png') },
  { regionCode: 'BR', name: 'Brazil', flag: require('../../../assets/flags/br.png') },
  { regionCode: 'BG', name: 'Bulgaria', flag: require('../../../assets/flags/bg.png') },
  { regionCode: 'CA', name: 'Canada', flag: require('../../../assets/flags/ca.png') },
  { regionCode: 'CL', name: 'Chile', flag: require('../../../assets/flags/cl.png') },
  { regionCode: 'CN', name: 'China', flag: require('../../../assets/flags/cn.png') },
  { regionCode: 'CO', name: 'Colombia', flag: require('../../../assets/flags/co.png') },
  { regionCode: 'CZ', name: 'Czechia', flag: require('../../../assets/flags/cz.png') },
  { regionCode: 'DK', name: 'Denmark', flag: require('../../../assets/flags/dk.png') },
  { regionCode: 'FI', name: 'Finland', flag: require('../../../assets/flags/fi.png') },
  { regionCode: 'FR', name: 'France', flag: require('../../../assets/flags/fr.png') },
  { regionCode: 'DE', name: 'Germany', flag: require('../../../assets/flags/de.png') },
  { regionCode: 'GR', name: 'Greece', flag: require('../../../assets/flags/gr.png') },
  { regionCode: 'HU', name: 'Hungary', flag: require('../../../assets/flags/hu.png') },
  { regionCode: 'IN', name: 'India', flag: require('../../../assets/flags/in.png') },
  { regionCode: 'IE', name: 'Ireland', flag: require('../../../assets/flags/ie.png') },
  { regionCode: 'IT', name: 'Italy', flag: require('../../../assets/flags/it.png') },
  { regionCode: 'JP', name: 'Japan', flag: require('../../../assets/flags/jp.png') },
  { regionCode: 'LT', name: 'Lithuania', flag: require('../../../assets/flags/lt.png') },
  { regionCode: 'LU', name: 'Luxembourg', flag: require('../../../assets/flags/lu.png') },
  { regionCode: 'MX', name: 'Mexico', flag: require('../../../assets/flags/mx.png') },
  { regionCode: 'NL', name: 'Netherlands', flag: require('../../../assets/flags/nl.png') },
  { regionCode: 'NG', name: 'Nigeria', flag: require('../../../assets/flags/ng.png') },
  { regionCode: 'NO', name: 'Norway', flag: require('../../../assets/flags/no.png') },
  { regionCode: 'PE', name: 'Peru', flag: require('../../../assets/flags/pe.png') },
  { regionCode: 'PL', name: 'Poland', flag: require('../../../assets/flags/pl.png') },
  { regionCode: 'PT', name: 'Portugal', flag: require('../../../assets/flags/pt.png') },
  { regionCode: 'RO', name: 'Romania', flag: require('../../../assets/flags/ro.png') },
  { regionCode: 'ES', name: 'Spain', flag: require('../../../assets/flags/es.png') },
  { regionCode: 'SE', name: 'Sweden', flag: require('../../../assets/flags/se.png') },
  { regionCode: 'CH', name: 'Switzerland', flag: require('../../../assets/flags/ch.png') },
  { regionCode: 'TR', name: 'Türkiye', flag: require('../../../assets/flags/tr.png') },
  { regionCode: 'UA', name: 'Ukraine', flag: require('../../../assets/flags/ua.png') },
  { regionCode: 'GB', name: 'United Kingdom', flag: require('../../../assets/flags/gb.png') },
  { regionCode: 'US', name: 'United States', flag: require('../../../assets/flags/us.png') },
];

/** The country of a region code; undefined when the list lacks it. */
export function phoneCountry(regionCode: string): PhoneCountry | undefined {
  return PHONE_COUNTRIES.find((country) => country.regionCode === regionCode);
}
