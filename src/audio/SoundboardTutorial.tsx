import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import type { SoundboardTutorial } from './onboarding-soundboard-cubit';

export interface TutorialLook {
  /** The shade over the rest of the screen. */
  overlayColor: string;
  textColor: string;
  background: string;
  titleFont: string;
  bodyFont: string;
}

/** The long-press tutorial on the first row, as a driver.js tour of one step. */
export function createSoundboardTutorial(target: () => Element | null, look: TutorialLook, onFinished: () => void): SoundboardTutorial {
  let tour: Driver | undefined;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    onFinished();
  };
  return {
    show() {
      const element = target();
      if (!element) return;
      tour = driver({
        animate: true,
        overlayColor: look.overlayColor,
        overlayOpacity: 0.8,
        stagePadding: 4,
        stageRadius: 8,
        allowClose: true,
        showProgress: false,
        showButtons: ['next'],
        doneBtnText: 'SKIP',
        nextBtnText: 'SKIP',
        popoverClass: 'soundboard-tutorial',
        onDestroyed: finish,
        onPopoverRender: (popover) => {
          popover.wrapper.style.background = look.background;
          popover.wrapper.style.color = look.textColor;
          popover.wrapper.style.padding = '20px';
          popover.title.style.font = look.titleFont;
          popover.description.style.font = look.bodyFont;
          popover.description.style.marginTop = '10px';
          popover.footer.style.justifyContent = 'flex-end';
        },
        steps: [{ element, popover: { title: 'Long press', description: 'To set as ringtone', side: 'bottom', align: 'center' } }],
      });
      tour.drive();
    },
    finish() {
      // A tutorial that never showed is not finished: it will show on the next visit.
      if (tour?.isActive()) tour.destroy();
      else if (tour) finish();
    },
  };
}
