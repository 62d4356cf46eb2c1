export {
  SHOWROOM_CHANNEL,
  ShowroomCallError,
  ShowroomChannel,
  showroomChannel,
} from './ShowroomChannel';
