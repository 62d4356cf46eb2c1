/*
 * Stands in for the native screens a showroom page can open: an operation checks its arguments,
 * shows a toast naming the screen and the car, and returns null. It keeps no state, so calls may
 * come in any order.
 */
import { Vehicle, newCarHostApiCodec } from '@/api/new_car';
import { HostFault, defineHostApi, type HostContext } from '../registry';
import { textArg } from './support';

function vehicleArg(args: readonly unknown[] | null): Vehicle {
  const v = args?.[0];
  // The codec's decoded class is required; a plain object with the same fields is refused.
  if (!(v instanceof Vehicle)) throw new HostFault('bad-argument', '缺少车型信息');
  return v;
}

function handOff(ctx: HostContext, screen: string, v: Vehicle): null {
  // A missing or empty price drops the whole phrase, not just the number.
  const price = v.manufactureprice ? `，厂商指导价 ${v.manufactureprice} 元` : '';
  ctx.toast(
    `打开「${screen}」：${v.typename ?? '未知车型'}（车型编号 ${v.vehicletypeid ?? '无'}）${price}`,
  );
  return null;
}

const SAMPLE_VEHICLE = new Vehicle({
  typename: '岚峰 澜初版',
  vehicletypeid: '1001',
  manufactureprice: '189900',
});

/** The showroom's hand-offs: the host would open its configurator, 3D view or test-drive booking. */
export const newCarHost = defineHostApi({
  name: 'NewCarHostApi',
  codec: newCarHostApiCodec,
  sampleArgs: {
    toCarConfig: [SAMPLE_VEHICLE],
    to3dOverview: ['岚峰', '1'],
    toReservationDrive: [SAMPLE_VEHICLE],
  },
  operations: {
    toCarConfig: (args, ctx) => handOff(ctx, '车型配置', vehicleArg(args)),
    to3dOverview: (args, ctx) => {
      const brand = textArg(args, 0, '车系');
      const trim = textArg(args, 1, '车型序号');
      ctx.toast(`打开「3D看车」：${brand} 第 ${trim} 款`);
      return null;
    },
    toReservationDrive: (args, ctx) => handOff(ctx, '预约试驾', vehicleArg(args)),
  },
});
