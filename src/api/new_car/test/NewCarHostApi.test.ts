/*
 * Checks the exact bytes and fields that `NewCarHostApi` sends, read from the messages an
 * in-process host records.
 */
import { describe, expect, it } from 'vitest';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { NewCarHostApi, Vehicle, newCarHostApiCodec } from '@/api/new_car';
import { describeOperations } from '../../test/api-suite';
import { hex } from '../../test/raw';

describeOperations('NewCarHostApi');

describe('NewCarHostApi', () => {
  it('sends to3dOverview as two texts', async () => {
    const host = new InProcessMessenger();
    // No reply is set for this channel, so any rejection is swallowed; the sent message is all
    // that counts.
    await new NewCarHostApi(host).to3dOverview('澄川', '2').catch(() => undefined);
    // list(2), text "澄川" (6 bytes), text "2"
    expect(hex(host.sent[0]!.message)).toBe('0c02' + '0706e6be84e5b79d' + '070132');
  });

  it('writes a vehicle with absent fields under all six keys', async () => {
    const host = new InProcessMessenger().setReply(
      'karu.host.NewCarHostApi.toReservationDrive',
      HostReplies.result(null),
    );
    await new NewCarHostApi(host).toReservationDrive(
      new Vehicle({ vehicletypeid: '192', manufacturerminprice: '' }),
    );
    const [sent] = newCarHostApiCodec.decodeMessage(host.sent[0]!.message) as [Vehicle];
    // The empty price text stays empty and is not merged with the null of unset fields.
    expect([...sent.encode()]).toEqual([
      ['carDisplacement', null],
      ['image', null],
      ['manufactureprice', null],
      ['manufacturerminprice', ''],
      ['typename', null],
      ['vehicletypeid', '192'],
    ]);
    // List of 1 (0c 01), tag 128 (80), map (0d) of 6 entries.
    expect(hex(host.sent[0]!.message)).toMatch(/^0c01800d06/);
  });
});
