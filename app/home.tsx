import { HomeRoute } from '@/main/startScreens';

export default HomeRoute;
