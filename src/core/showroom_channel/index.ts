export {
  SHOWROOM_CHANNEL,
  ShowroomCallError,
  ShowroomChannel,
  showroomChannel,
  type SetCountOptions,
} from './ShowroomChannel';
