/*
 * Chooses between the game and the preparation screen by asking the controller whether any world
 * is installed. Mounting probes the network but starts no refresh; that waits for the retry
 * button.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { GamePreparationScreen } from './game_preparation_screen';
import {
  type ContentGateSource,
  contentGateTexts,
  GameContentGateController,
  type NetworkProbe,
} from './game_content_gate_controller';

export interface GameContentGateProps {
  content: ContentGateSource;
  backendUri: URL | null;
  networkProbe: NetworkProbe;
  child: ReactNode;
  onContentReady: () => void;
}

/** Shows its child once installed content has a world; until then the preparation screen with a retry. */
export function GameContentGate({
  content,
  backendUri,
  networkProbe,
  child,
  onContentReady,
}: GameContentGateProps) {
  // The initializer runs once per mount, so later changes to these props don't reach the
  // controller.
  const [gate] = useState(
    () => new GameContentGateController(content, networkProbe, backendUri, onContentReady),
  );
  useEffect(() => {
    void gate.refreshNetworkStatus();
  }, [gate]);
  // Each state change replaces the state object, which is how React notices it; mutating it in
  // place would skip the render.
  const state = useSyncExternalStore(
    gate.subscribe,
    () => gate.state,
    () => gate.state,
  );
  if (gate.hasContent) return <>{child}</>;
  const texts = contentGateTexts(state);
  return (
    <GamePreparationScreen
      busy={state.busy}
      title={texts.title}
      message={texts.message}
      progress={gate.progress}
      onRetry={() => void gate.retry()}
    />
  );
}
