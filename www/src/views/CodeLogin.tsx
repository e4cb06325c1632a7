import { propsScreen } from '../components/PropsScreen';

/** Shows what it was opened with, until the screen itself is built. */
export default propsScreen('CodeLogin', '验证码登录');
