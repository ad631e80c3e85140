/*
 * Draws a message above a retry button, centred in a layer that fills its parent. The texts and
 * the press handler come from the caller, so nothing is kept here between builds.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

const INDIGO = '#3F51B5';

export function ErrorPage(props: { message: string; buttonLabel: string; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="error-page">
      <Text style={styles.message}>{props.message}</Text>
      <View style={styles.gap} />
      <Button
        mode="elevated"
        buttonColor={INDIGO}
        textColor="#FFFFFF"
        onPress={props.onRetry}
        testID="retry-button"
      >
        {props.buttonLabel}
      </Button>
    </View>
  );
}

/**
 * The page layer sets no background, so whatever is drawn beneath it shows through around the
 * text.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  message: {
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 20,
    color: '#000000DE',
  },
  gap: { height: 10 },
});
