import { useNavigation } from '@react-navigation/native';
import { Component, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { log } from '../../platform/log';
import { GreenAppBar, SCREEN_GREY } from './green_app_bar';
import { HomeAppBar } from './home_app_bar';
import { palette } from '../palette';

export const SCREEN_FAILED_TEXT = 'Halaman ini tidak dapat ditampilkan karena terjadi kesalahan.';
export const RETRY_LABEL = 'Coba lagi';

interface Props {
  /** Names the part in the log line written when it fails. */
  what: string;
  /** Drawn in place of the children once they failed; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value (a new answer's HTML, say) draws the children anew. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a failure to draw one part from taking the whole app down: React unmounts everything
 * above the nearest boundary, so a card or a screen that throws while drawing is replaced by
 * its fallback and the rest of the app stays as it was.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`${this.props.what} could not be drawn: ${text.slice(0, 300)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** How a screen that failed to draw still lets the user leave it. */
export type ScreenExit =
  /**
   * A home: the log-out action, as the home's own app bar has it, and the name the bar shows
   * (read when the failed home is drawn; empty until then).
   */
  | { kind: 'home'; logOut: () => Promise<void>; username: () => Promise<string> }
  /** A pushed screen: the back arrow. */
  | { kind: 'pushed' }
  /** The start screen: nothing to leave to. */
  | { kind: 'start' };

export interface ScreenFallback {
  title: string | ((params: Record<string, unknown> | undefined) => string);
  exit: ScreenExit;
}

function FailedHomeBar({ title, exit }: { title: string; exit: Extract<ScreenExit, { kind: 'home' }> }) {
  const [username, setUsername] = useState('');
  useEffect(() => {
    let open = true;
    exit
      .username()
      .then((name) => open && setUsername(name))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [exit]);
  return <HomeAppBar title={title} username={username} onLogOut={exit.logOut} logOutTestID="failed-logout" />;
}

function FailedPushedBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <GreenAppBar
      title={title}
      onBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

/** What a screen that failed to draw shows: its app bar with its way out, and what happened. */
export function ScreenFailed({
  title,
  exit,
  onRetry,
}: {
  title: string;
  exit: ScreenExit;
  onRetry: () => void;
}) {
  return (
    <View style={styles.screen} testID="screen-failed">
      {exit.kind === 'home' ? (
        <FailedHomeBar title={title} exit={exit} />
      ) : exit.kind === 'pushed' ? (
        <FailedPushedBar title={title} />
      ) : (
        <GreenAppBar title={title} />
      )}
      <View style={styles.body}>
        <Text style={styles.text} accessibilityRole="alert">
          {SCREEN_FAILED_TEXT}
        </Text>
        <Button mode="contained" onPress={onRetry} style={styles.retry}>
          {RETRY_LABEL}
        </Button>
      </View>
    </View>
  );
}

/**
 * The screen component wrapped in a boundary that falls back to `ScreenFailed`. The navigator
 * hands the guard the props of the screen's own route, which it passes on as they are.
 */
export function guardScreen(
  name: string,
  Screen: ComponentType | ComponentType<never>,
  fallback: ScreenFallback,
): ComponentType {
  const Inner = Screen as ComponentType<{ route?: { params?: Record<string, unknown> } }>;
  function GuardedScreen(props: { route?: { params?: Record<string, unknown> } }) {
    const params = props.route?.params;
    const title = typeof fallback.title === 'function' ? fallback.title(params) : fallback.title;
    return (
      <ErrorBoundary
        what={`Screen ${name}`}
        fallback={(retry) => <ScreenFailed title={title} exit={fallback.exit} onRetry={retry} />}
      >
        <Inner {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: palette.text, textAlign: 'center' },
  retry: { marginTop: 16 },
});
