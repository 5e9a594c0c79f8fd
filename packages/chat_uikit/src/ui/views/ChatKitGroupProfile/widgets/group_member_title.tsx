/*
 * Draws the row of member avatars in the group settings, with add and remove buttons for the owner
 * and a line that leads to the full list. Which members appear, their badges and the line's label
 * come from the strip helpers, fed with the model's member list on each render. The three ways
 * into the member pages go through one local function that differs only in the kind of page.
 */
import { useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';

import { KitAvatar, KitRoleTag } from '../../kit_view_parts';
import { useGroupProfileModel } from '../group_profile_context';
import { memberBadge, moreMembersLabel, stripMembers, stripShowName } from '../group_member_strip';

// The member strip of the group settings. The member pages behind it, with the pinyin index of
// their lists, load when one is opened.

export const GroupMemberTitle = observer(function GroupMemberTitle() {
  const model = useGroupProfileModel();
  const navigator = useNavigator();
  const members = model.groupMemberList;
  const isOwner = model.groupInfo?.role === 400;
  const more = moreMembersLabel(members);
  // The import runs on the first opening and later ones reuse the loaded module. A static import
  // at the top of the file would pull the member pages into the settings' own bundle.
  const open = (kind: 'add' | 'delete' | 'list') => void import('./group_member_pages').then((pages) => pages.openGroupMemberPage(navigator, kind, model));
  return (
    <div style={{ background: '#fff' }} data-testid="group-member-strip">
      <div className="kv-strip">
        {stripMembers(members).map((member) => {
          // A member without a badge gets no tag. The avatar's radius of 27.5 is half its size of
          // 55, which makes it a circle.
          const badge = memberBadge(member);
          return (
            <button key={member.userID} type="button" className="kv-strip__cell" data-testid={`strip-member-${member.userID}`} onPointerDown={() => model.onTapMember?.(member)}>
              <span className="kv-strip__avatar">
                <KitAvatar faceUrl={member.faceUrl ?? ''} size={55} radius={27.5} />
                {badge && <KitRoleTag name={badge.text} color={badge.color} padding={4} className="kv-strip__badge" />}
              </span>
              <span className="kv-strip__name">{stripShowName(member)}</span>
            </button>
          );
        })}
        {isOwner && (
          <>
            <button type="button" className="kv-strip__op" aria-label="添加群成员" data-testid="strip-add-member" onClick={() => open('add')}>
              +
            </button>
            <button type="button" className="kv-strip__op" aria-label="删除群成员" data-testid="strip-remove-member" onClick={() => open('delete')}>
              −
            </button>
          </>
        )}
      </div>
      {more && (
        <button type="button" className="kv-row kv-row--tappable" data-testid="strip-more-members" onClick={() => open('list')}>
          <span className="kv-row__name" style={{ fontSize: 15 }}>{more}</span>
          <span className="kv-arrow" aria-hidden />
        </button>
      )}
    </div>
  );
});
