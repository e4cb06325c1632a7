/** The device storage keys of the app, spelt as stored. */
export const KEYS = {
  FIRST: 'FIRST',
  version: 'version',
  TOKENTD: 'TOKENTD',
  NICKNAME: 'NICKNAME',
  byVerifyCode: 'byVerifyCode',
  failTime: 'failTime',
  userPhone: 'userPhone',
  realName: 'realName',
  deliverDate: 'deliverDate',
  Car: 'Car',
  banner: 'banner',
  SeasonSelect: 'SeasonSelect',
  freshVegetables: 'freshVegetables',
} as const;
