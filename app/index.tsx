import { Redirect } from 'expo-router';

// The app's root address starts at the splash.
export default function Index() {
  return <Redirect href="/splash" />;
}
