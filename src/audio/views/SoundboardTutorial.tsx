import type { Driver } from 'driver.js';
import type { SoundboardTutorial } from './onboarding-soundboard-cubit';

/** The tour library and its styles: a chunk of their own, loaded only when a tutorial is due. */
const loadTourLibrary = () => Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]).then(([library]) => library.driver);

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
  let wanted = false;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    onFinished();
  };
  return {
    show() {
      if (!target()) return Promise.resolve();
      wanted = true;
      return loadTourLibrary().then((driver) => {
        // Closed, or its row gone, while the library loaded: it shows on the next visit.
        const element = target();
        if (!wanted || finished || !element) return;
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
      }, () => {
        // Without the library (offline before it was ever cached) there is no tutorial this time.
      });
    },
    finish() {
      wanted = false;
      // A tutorial that never showed is not finished: it will show on the next visit.
      if (tour?.isActive()) tour.destroy();
      else if (tour) finish();
    },
  };
}
