export { useEntrance, entranceClassName, type EntranceProps } from './use_entrance.ts';
export { useReducedMotion } from './use_reduced_motion.ts';
