/*
 * Draws the two membership promotion cards and the scrolling row that holds them. A fixed table
 * gives each card type its pictures, colour and wording. The carousel keeps the current page
 * index, derived from the scroll position, and uses it to light a dot. A card's open button hands
 * its type to onBuyTap, so the caller decides what follows.
 */
import { useState } from 'react';

import { mineAsset } from '../mine_assets';

/**
 * Keyed by card type: the 0 | 1 union of VipCardItem guarantees that the lookup finds an entry, so
 * a further type needs both a row here and a place in that union.
 */
const KINDS = {
  0: { bg: 'assets/mine/icon_vipyx_bg.png', color: '#2B221C', badge: 'assets/mine/icon_left_yx_icon.png', word: 'assets/mine/icon_word_yx_icon.png', headline: '开通会员预计可赚10000元', name: '优享会员' },
  1: { bg: 'assets/mine/icon_vip365_bg.png', color: '#123524', badge: 'assets/mine/icon_left_365_icon.png', word: 'assets/mine/icon_word_365_icon.png', headline: '开通会员预计可省 2025元/年', name: '365会员' },
} as const;

/** A promotion card: 0 the product membership, 1 the 365 membership. */
export function VipCardItem({ cardType, onOpenTap }: { cardType: 0 | 1; onOpenTap: () => void }) {
  const kind = KINDS[cardType];
  return (
    <div className="vip-promo" data-testid={`vip-promo-${cardType}`} style={{ backgroundColor: kind.color, backgroundImage: `url("${mineAsset(kind.bg)}")` }}>
      <div className="vip-promo__top">
        <img src={mineAsset(kind.badge)} alt="" className="vip-promo__badge" />
        <img src={mineAsset(kind.word)} alt={kind.name} className="vip-promo__word" />
        <button className="vip-promo__open" data-testid={`vip-promo-open-${cardType}`} onClick={onOpenTap}>
          立即开通&gt;
        </button>
      </div>
      <div className="vip-promo__headline">{kind.headline}</div>
      <div className="vip-promo__bottom">
        <span>
          <img src={mineAsset('assets/mine/icon_time_left_icon.png')} alt="" className="vip-promo__clock" />
          活动首周专属折扣
        </span>
        <span>新人用户专享・名额有限</span>
      </div>
    </div>
  );
}

/** The promotion carousel of the non-member layout: the 365 card, then the product card; no wrap. */
export function VipCardCarousel({ onBuyTap }: { onBuyTap: (cardType: number) => void }) {
  // Page order, not type order: page 0 shows type 1 and page 1 shows type 0, so currentIndex must
  // not be used as a card type.
  const [cards] = useState<(0 | 1)[]>(() => [1, 0]);
  const [currentIndex, setCurrentIndex] = useState(0);
  return (
    <section className="vip-carousel" aria-label="会员推荐">
      <div
        className="vip-carousel__track"
        data-testid="vip-carousel"
        onScroll={(event) => {
          const track = event.currentTarget;
          // Rounds to the nearest page: scrolled 200 at a width of 360 gives 0.56, so page 1.
          // Math.max keeps a width of 0, as in an element without layout, from causing a division
          // by zero.
          setCurrentIndex(Math.round(track.scrollLeft / Math.max(1, track.clientWidth)));
        }}
      >
        {cards.map((cardType) => (
          <div className="vip-carousel__page" key={cardType}>
            <VipCardItem cardType={cardType} onOpenTap={() => onBuyTap(cardType)} />
          </div>
        ))}
      </div>
      <div className="vip-dots" aria-hidden="true">
        {cards.map((cardType, index) => (
          <span key={cardType} className={`vip-dots__dot${index === currentIndex ? ' vip-dots__dot--on' : ''}`} />
        ))}
      </div>
    </section>
  );
}
