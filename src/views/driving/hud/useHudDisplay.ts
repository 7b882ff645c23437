import { nextTick, onActivated, ref, type Ref } from 'vue';
import { ObdMessage } from '@/core/bridge/channels';
import { useFadeBar, type FadeBar } from '../shared/dashboard/useFadeBar';
import { warningFrom } from './hudMath';
import { useClock } from './useClock';

export interface HudDisplay extends FadeBar {
  time: Ref<string>;
  /** The engine warning picture shows. */
  isWarning: Ref<boolean>;
}

/** What `hud1`, `hud2` and `hud3` share: the top bar, the clock and the fault-code query of each entry. */
export function useHudDisplay(): HudDisplay {
  const bar = useFadeBar({ toggleOnActivate: false });
  const time = useClock();
  const isWarning = ref(false);

  const askFaultCodes = () => {
    ObdMessage({ func: 'CmdToObd', data: 'warncode' }).then(
      (reply) => {
        isWarning.value = warningFrom(reply);
      },
      // A refused query leaves the picture as it was.
      (error: unknown) => console.warn('fault-code query failed', error),
    );
  };

  onActivated(() => {
    void nextTick(() => {
      bar.toggleFadeHide();
      askFaultCodes();
    });
  });

  return { ...bar, time, isWarning };
}
