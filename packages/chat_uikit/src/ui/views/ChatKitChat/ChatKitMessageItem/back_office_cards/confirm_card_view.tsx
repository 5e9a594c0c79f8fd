/*
 * Lays out a confirmation card from data the caller has already read. It keeps no state and
 * decides nothing about rights: the caller passes in both the verdict and the tap handler.
 */
import { getAvatarImageProvider } from '../../../../widgets/avatar';
import type { ConfirmCardData, ConfirmUserData } from '../payloads/confirm_card_logic';

/**
 * Avatars are placed 22 px apart, so the sixth starts at 110 px. The accessible label still counts
 * everyone: with nine users it says 9 while six are drawn.
 */
const SHOWN_AVATARS = 6;

/** The layout both confirmation cards share: title, lines, up to six avatars and the button. */
export function ConfirmCardView({
  card,
  canConfirm,
  background,
  onTap,
  testId,
}: {
  card: ConfirmCardData;
  /**
   * Changes only the button's label and class. onTap runs in either case, so the caller's handler
   * must tell confirming from viewing.
   */
  canConfirm: boolean;
  background: string | undefined;
  onTap: () => void;
  testId: string;
}) {
  // Stands in for a missing list when counting. The avatar row tests card.userList itself, so a
  // missing list drops the row while an empty one keeps it with a count of 0.
  const users: ConfirmUserData[] = card.userList ?? [];
  return (
    <div className="ck-confirm-card" style={{ background: background ?? '#ffffff' }} data-testid={testId}>
      {card.title !== undefined && <p className="ck-card-title">{card.title}</p>}
      {card.contentLines.map((line, index) => (
        <p key={index} className="ck-card-line">
          {line}
        </p>
      ))}
      <div className="ck-confirm-card__row">
        {card.userList !== undefined && (
          <div className="ck-confirm-card__avatars" aria-label={`已确认 ${users.length} 人`} role="img">
            {users.slice(0, SHOWN_AVATARS).map((user, index) => (
              <img key={index} className="ck-confirm-card__avatar" style={{ left: 22 * index }} src={getAvatarImageProvider({ faceUrl: user.faceUrl ?? '' })} alt="" />
            ))}
          </div>
        )}
        <button type="button" className={`ck-card-button ${canConfirm ? 'ck-card-button--confirm' : 'ck-card-button--people'}`} onClick={onTap}>
          {canConfirm ? '确认' : '查看人员'}
        </button>
      </div>
    </div>
  );
}
