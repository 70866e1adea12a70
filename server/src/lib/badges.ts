// Moved to repositories/progress.ts; kept until the completion repository imports it there.
export { awardBadges, recordProgress } from '../repositories/progress.ts';
