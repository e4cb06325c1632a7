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
  // Set after an Alipay payment; nothing reads it.
  UPDATE_HASH: 'UPDATE_HASH',
  // Written only by the older registration screen; nothing reads them.
  KDW_APP_USERTOKEN: 'KDW_APP_USERTOKEN',
  KDW_APP_USER: 'KDW_APP_USER',
} as const;
