// The account screens, loaded together on first use. Login is not here: the first load holds it.
export { EditPwdScreen } from './EditPwdScreen';
export { ForgetPwdScreen } from './ForgetPwdScreen';
export { MineScreen } from './MineScreen';
export { RegisterPhoneScreen } from './RegisterPhoneScreen';
export { SettingScreen } from './SettingScreen';
