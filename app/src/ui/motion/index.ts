export { useEntrance, entranceClassName, type EntranceProps } from './use_entrance.ts';
