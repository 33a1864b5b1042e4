// The quality screen's actions: its buttons open the QC samples and specification tabs of the
// Analytics screen.
import { S } from '../../../state';
import { nav } from '../../kit/nav';
import { arg, type ActionTable } from '../../kit/act';

export const qualityActions = {
  goAnalytics: (el) => {
    S.sub.analytics = arg(el, 'v') || 'results';
    nav('analytics');
  },
} satisfies ActionTable;
