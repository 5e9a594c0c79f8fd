import { createContext, useContext } from 'react';

import type { GroupProfileModel } from '../kit_view_contracts';

// The group settings screen hands its model to every part and page below it.
export const GroupProfileModelContext = createContext<GroupProfileModel | null>(null);

export function useGroupProfileModel(): GroupProfileModel {
  const model = useContext(GroupProfileModelContext);
  if (!model) throw new Error('useGroupProfileModel: no group settings screen above');
  return model;
}
