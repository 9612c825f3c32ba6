import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { globalLogger } from '@/utils/log';
import { SplashPage } from './splash_page';
import { dropStartPicture } from '@/global/start_picture';
import { StartFailurePage } from './start_failure_page';

/**
 * Runs the start-up `steps` (reading the platform, loading the first screen's code), which draw the
 * app into `root` when they succeed. A failure replaces the splash by its message with a retry, so
 * the user is never left on the splash (nor on the first screen's picture); the retry shows the
 * splash and runs the steps again.
 */
export async function startUp(root: Root, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    globalLogger.severe(`start-up failed: ${String(error)}`);
    // Drawn at once, so that taking the first screen's picture away uncovers it and not the splash.
    flushSync(() =>
      root.render(
        <StartFailurePage
          onRetry={() => {
            root.render(<SplashPage />);
            void startUp(root, steps);
          }}
        />,
      ),
    );
    dropStartPicture();
  }
}
