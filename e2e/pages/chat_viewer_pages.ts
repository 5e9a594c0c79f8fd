import { touchDrag } from '../support/touch_swipe';
import { Screen } from './screen';

/** The full-screen image viewer over a chat. */
export class ImageViewer extends Screen {
  readonly name = 'image viewer';
  readonly root = this.page.getByTestId('kit-image-screen');
  readonly picture = this.root.getByTestId('kit-gestured-image');

  /** Waits until the picture has flown in from its bubble and the viewer is still. */
  override async shown(): Promise<this> {
    await this.root.and(this.page.locator('[data-flight="none"]')).waitFor();
    await this.picture.waitFor();
    return super.shown();
  }

  /** Drags the picture straight down with one finger and lets go. */
  async swipeDown(distance = 300): Promise<void> {
    const box = await this.picture.boundingBox();
    if (!box) throw new Error(`${this.name}: no picture to swipe`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await touchDrag(this.page, { x, y }, { x, y: y + distance }, 10);
  }
}
