/** The brand's colour tokens. */
export const Brand = {
  navy: '#28587B',
  gold: '#E8A723',
  ink: '#0F2233',
  bronze: '#B67A2B',
  error: '#D2406A',
} as const;
