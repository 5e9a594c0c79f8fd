import type { Locator, Page } from 'playwright-core';

import { Screen } from './screen';

interface MicrophoneWatch {
  __microphone?: { openedAt?: number; tracks: MediaStreamTrack[] };
}

/** Counts the microphone tracks the page opens, so a test can see that each was given back. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = { openedAt: undefined as number | undefined, tracks: [] as MediaStreamTrack[] };
    (window as unknown as MicrophoneWatch).__microphone = watch;
    const devices = navigator.mediaDevices;
    // Init scripts run in every document; one that is no secure context has no media devices.
    if (!devices) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      watch.openedAt = performance.now();
      watch.tracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

/** How many microphone tracks the page opened, and how many of them still run. */
export function microphoneTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const tracks = (window as unknown as MicrophoneWatch).__microphone?.tracks ?? [];
    return { opened: tracks.length, live: tracks.filter((track) => track.readyState === 'live').length };
  });
}

/** The assistant's home: the study board, the tasks, the latest-task banner and the question bar. */
export class AiHomePage extends Screen {
  readonly name = 'AI home';
  readonly root: Locator = this.page.getByTestId('ai-home-screen');

  banner(): Locator {
    return this.root.getByTestId('home-latest-banner');
  }

  metrics(): Locator {
    return this.root.getByTestId('home-metric');
  }

  tasks(): Locator {
    return this.root.getByTestId('home-task');
  }

  /** Holds the talk button until the bar records, then lets go: the spoken question is sent. */
  async askByVoice(): Promise<void> {
    const button = this.root.getByTestId('hold-to-talk');
    const box = await button.boundingBox();
    if (!box) throw new Error('the talk button is not laid out');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const pressedAt = await this.page.evaluate(() => performance.now());
    await this.page.mouse.down();
    await this.root.getByTestId('voice-recording').waitFor();
    // Speak for about a second of microphone time (the tracks are counted by `watchMicrophone`).
    await this.page.waitForFunction((since) => {
      const opened = (window as unknown as MicrophoneWatch).__microphone?.openedAt;
      return opened !== undefined && opened > since && performance.now() - opened > 1000;
    }, pressedAt);
    await this.page.mouse.up();
  }
}

/** The home's first-run guide over the home. */
export class HomeGuidePage extends Screen {
  readonly name = 'Home first-run guide';
  readonly root: Locator = this.page.getByTestId('guide-view');

  async step(): Promise<number> {
    return Number(await this.root.getAttribute('data-step'));
  }

  /** Taps an empty spot of the step. */
  async tap(): Promise<void> {
    await this.root.click({ position: { x: 195, y: 120 } });
  }

  async startProfile(): Promise<void> {
    await this.root.getByTestId('guide-start-profile').click();
  }
}
