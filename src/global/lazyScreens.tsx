// The screens that a start never shows. Devices load one bundle whole, so here they are the
// screens themselves; the web build loads each from its own chunk when first opened.
export { ResetPwdVC } from '../Controllers/Login/ResetPwdVC';
export { WebDetailVC } from '../Controllers/Main/WebDetailVC';
export { AgreementWebVC } from '../Controllers/Userinfo/AgreementWebVC';
export { BlindPhoneMainVC } from '../Controllers/Userinfo/BlindPhone/BlindPhoneMainVC';
export { BlindPhoneSuccessVC } from '../Controllers/Userinfo/BlindPhone/BlindPhoneSuccessVC';
export { BlindPhoneVC } from '../Controllers/Userinfo/BlindPhone/BlindPhoneVC';
export { ChangePwdVC } from '../Controllers/Userinfo/ChangePwdVC';
export { ComplainVC } from '../Controllers/Userinfo/ComplainVC';
export { UserinfoVC } from '../Controllers/Userinfo/UserinfoVC';
export { VersionInfoVC } from '../Controllers/Userinfo/VersionInfoVC';
