import { HomeScreen } from '@/screens/home/HomeScreen';

export default HomeScreen;
