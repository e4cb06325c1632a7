import { propsScreen } from '../../components/PropsScreen';

/** Shows what it was opened with, until the screen itself is built. */
export default propsScreen('MyOrders', '订单');
