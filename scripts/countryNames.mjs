// Names that people type for a country and that none of the data packages has, in each of the
// app's languages: the parts of a country ("England" finds the United Kingdom), older and short
// names ("Holanda", "EEUU"). scripts/countries.mjs adds them to each country's searchable forms,
// after the packages' own, and stops when a name here is one the packages have come to hold.
export const otherNames = {
  en: {
    BQ: ['Caribbean Netherlands', 'Bonaire'],
    BS: ['The Bahamas'],
    CV: ['Cabo Verde'],
    GB: ['England', 'Scotland', 'Wales', 'Northern Ireland'],
    LA: ['Laos'],
    SY: ['Syria'],
    TL: ['East Timor'],
    VA: ['Vatican City'],
    VG: ['British Virgin Islands'],
    VI: ['US Virgin Islands'],
  },
  es: {
    CD: ['República Democrática del Congo'],
    CZ: ['Chequia'],
    GB: ['Inglaterra', 'Escocia', 'Gales', 'Irlanda del Norte', 'Gran Bretaña'],
    KP: ['Corea del Norte'],
    KR: ['Corea del Sur'],
    LA: ['Laos'],
    MM: ['Birmania'],
    NL: ['Holanda'],
    SY: ['Siria'],
    SZ: ['Suazilandia'],
    TL: ['Timor Oriental'],
    US: ['EEUU', 'EE. UU.', 'Estados Unidos de América'],
    VA: ['Vaticano', 'Ciudad del Vaticano'],
  },
  it: {
    CZ: ['Cechia'],
    GB: ['Inghilterra', 'Scozia', 'Galles', 'Irlanda del Nord', 'Gran Bretagna'],
    NL: ['Olanda'],
    TL: ['Timor Orientale'],
    US: ['America', 'Stati Uniti'],
    VA: ['Vaticano'],
  },
  tr: {
    AE: ['BAE'],
    CV: ['Yeşil Burun Adaları'],
    CZ: ['Çekya'],
    GB: ['İngiltere', 'İskoçya', 'Galler', 'Kuzey İrlanda', 'Britanya'],
    SZ: ['Esvatini'],
  },
};
