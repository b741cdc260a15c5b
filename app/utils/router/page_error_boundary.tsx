import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@pelto/src/colors';
import { textRole } from '../theme/veltora_theme';

export const PAGE_ERROR_TITLE = 'Une erreur est survenue';
export const PAGE_ERROR_TEXT =
  "Cette page n'a pas pu s'afficher. Vous pouvez revenir à l'accueil et réessayer.";
export const BACK_HOME = "Retour à l'accueil";

interface Props {
  /** The location of the page, told with the error. */
  readonly location: string;
  readonly onError: (error: unknown, location: string) => void;
  readonly onBackHome: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Keeps a page that fails while it renders from blanking the whole app: the page gives way to a
 * French message with a way back, and the error is reported once, here.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error, this.props.location);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <View style={styles.body}>
          <Text accessibilityRole="header" style={[textRole('displaySmall', Colors.ink), styles.centred]}>
            {PAGE_ERROR_TITLE}
          </Text>
          <Text style={[textRole('bodyMedium', Colors.inkSecondary), styles.centred]}>{PAGE_ERROR_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BACK_HOME}
            onPress={this.props.onBackHome}
            style={styles.button}
          >
            <Text style={[textRole('labelMedium', Colors.white), styles.centred]}>{BACK_HOME}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  // Drawn without the theme's context, which may be what failed.
  button: {
    minHeight: 50,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: Colors.brand,
  },
});
