import { propsScreen } from '../../components/PropsScreen';

/** Shows what it was opened with, until the screen itself is built. */
export default propsScreen('OrderDetails', '订单详情');
