export { MyProfileScreen } from './profile_screen';
