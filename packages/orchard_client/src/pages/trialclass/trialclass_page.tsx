/*
 * Shows a header image with five invisible tab buttons laid over its lower part, and below it a
 * scrolling list of goods. The controller holds the selected tile, the load status and the goods;
 * a tap on a tile or on the retry button goes to its changeClassType, and the observer wrapper
 * redraws the page from the observable state read here. While mounted, the page also reacts to the
 * window's orientation, and it turns automatic rotation back on when it leaves.
 */
import { createLogger, useController, useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import qsx from '../../../assets/home/icon_tyk_qsx.svg';
import qsy from '../../../assets/home/icon_tyk_qsy.svg';
import qyw from '../../../assets/home/icon_tyk_qyw.svg';
import qyy from '../../../assets/home/icon_tyk_qyy.svg';
import tj from '../../../assets/home/icon_tyk_tj.svg';
import { EmptyDataPage } from '../../components/simple_pages';
import { ToastUtil } from '../../utils/toast_utils';
import { WaterLayoutList } from '../../components/water_layout_list';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { TrialClassController, type TrialclassPageArgs } from './trial_class_controller';

const log = createLogger('trialclass');
/**
 * The tile index picks from both this array and TILE_NAMES, so the two must keep the same order
 * and length: index 2 gives qsx here and 数学 there. An index outside 0 to 4 would leave the header
 * image without a source.
 */
const classTypeImages = [tj, qyy, qsx, qyw, qsy];
const TILE_NAMES = ['推荐', '英语', '数学', '语文', '素养'];
const waterfall = new WaterLayoutList();

/**
 * Landscape means strictly wider than high: 800x600 shows the toast, while 600x800 and a square
 * 600x600 both request the lock. A failed lock is logged and does not interrupt the page.
 */
function followOrientation(): void {
  if (window.innerWidth > window.innerHeight) ToastUtil.showToastText('请切换竖屏操作');
  else void AndroidIosPlugin.setLocked().catch((error: unknown) => log.debug('lock failed', error));
}

/** The trial classes on sale, by tile; shown in portrait only. */
export const TrialclassPage = observer(function TrialclassPage({ selectIndex }: TrialclassPageArgs) {
  const controller = useController(TrialClassController, () => new TrialClassController(selectIndex));
  const navigator = useNavigator();

  // The direct call covers the orientation at mount, since no resize event need follow. The empty
  // dependency list keeps one listener for the life of the page.
  useEffect(() => {
    followOrientation();
    window.addEventListener('resize', followOrientation);
    return () => {
      // Removal works by function identity, so the listener has to be the same module-level
      // function that was added.
      window.removeEventListener('resize', followOrientation);
      void AndroidIosPlugin.setAutomaticRotation().catch((error: unknown) => log.debug('rotation failed', error));
    };
  }, []);

  return (
    <div data-testid="trialclass-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f6f8' }}>
      <div style={{ position: 'relative', flex: '0 0 auto' }}>
        <img src={classTypeImages[controller.classTypeIndex]} alt="" style={{ display: 'block', width: '100%', height: 'calc(100vw * 160 / 375 + 20px)', objectFit: 'fill' }} />
        <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={{ position: 'absolute', left: 6, width: 44, height: 44, border: 0, background: 'none', color: '#fff', fontSize: 24 }}>
            ‹
          </button>
          <h1 style={{ margin: 0, fontSize: 17 }}>优享体验课</h1>
        </div>
        <div role="tablist" aria-label="体验课分类" style={{ position: 'absolute', left: 0, right: 0, bottom: 10, height: '27%', display: 'flex' }}>
          {TILE_NAMES.map((name, index) => (
            <button
              type="button"
              role="tab"
              key={name}
              aria-selected={index === controller.classTypeIndex}
              aria-label={name}
              data-testid={`trial-tile-${index}`}
              onClick={() => controller.changeClassType(index)}
              style={{ flex: 1, border: 0, background: 'transparent' }}
            />
          ))}
        </div>
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: 10 }} data-testid="trial-goods" data-count={controller.goodsList.length}>
        {controller.status === 'error' ? (
          <div style={{ textAlign: 'center', padding: 30 }}>
            <p style={{ color: '#666' }}>加载失败</p>
            <button type="button" onClick={() => controller.changeClassType(controller.classTypeIndex)} style={{ border: '1px solid #17734A', borderRadius: 16, background: '#fff', color: '#17734A', padding: '6px 16px' }}>
              重试
            </button>
          </div>
        ) : controller.goodsList.length === 0 ? (
          controller.status === 'ready' ? <EmptyDataPage message="暂无数据" /> : <p style={{ textAlign: 'center', color: '#666' }}>加载中...</p>
        ) : (
          waterfall.waterLayoutList(controller.goodsList, 1, '')
        )}
      </div>
    </div>
  );
});
