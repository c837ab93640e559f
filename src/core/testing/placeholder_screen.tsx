import { Text } from 'react-native';

/** A screen that shows only `label`, standing in for a real one a test does not look into. */
export const placeholderScreen = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };
