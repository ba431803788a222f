// Airports of Vietnam, by IATA code. A ticket whose itinerary stays among
// them is domestic; one that reaches any other airport is international.

export const DOMESTIC_AIRPORTS: ReadonlySet<string> = new Set([
  'HAN',
  'SGN',
  'DAD',
  'CXR',
  'PQC',
  'DLI',
  'VCA',
  'HUI',
  'UIH',
  'HPH',
  'VII',
  'VDO',
  'THD',
  'VDH',
  'BMV',
  'PXU',
  'TBB',
  'VKG',
  'CAH',
  'VCS',
  'VCL',
  'DIN',
  'VVN',
]);

/** True when an itinerary such as "HAN-ICN-HAN" reaches an airport outside Vietnam. */
export function isInternational(itinerary: string): boolean {
  return itinerary.split('-').some((code) => !DOMESTIC_AIRPORTS.has(code));
}
