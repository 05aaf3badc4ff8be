// Keys of the two stores. The application store holds only the first-run flag;
// everything else is in the store shared by every window.

export const APP_KEYS = {
  launchFlag: 'launchFlag',
} as const;

export const KEYS = {
  uid: 'uid',
  username: 'username',
  wgtVer: 'wgtVer',
  imgstatus: 'imgstatus',
  iconstatus: 'iconstatus',
  quanActivePop: 'quan_active_pop',
  appgoodsinfo: 'appgoodsinfo',
  waw: 'waw',
  urylpk: 'urylpk',
  goodslist: 'goodslist',
} as const;
