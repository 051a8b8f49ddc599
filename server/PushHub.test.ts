/*
 * Checks which stream PushHub gives up, or whether it refuses, once a limit is reached. Fake
 * answers stand in for HTTP responses, so the tests see an eviction through `ended` and the hub's
 * own counts. Each test gets a fresh hub, closed afterwards.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';

import { MAX_PUSH_STREAMS, MAX_STREAMS_PER_COURIER, PushHub } from './PushHub';

/** Enough of an answer for the hub: written text, and whether it was ended. */
class FakeAnswer extends EventEmitter {
  ended = false;
  write(): boolean {
    return true;
  }
  end(): void {
    this.ended = true;
    // The hub clears a stream's keep-alive timer on 'close', so ending has to emit it.
    this.emit('close');
  }
}

function answer(): FakeAnswer & ServerResponse {
  return new FakeAnswer() as FakeAnswer & ServerResponse;
}

describe('PushHub stream slots', () => {
  let hub: PushHub;
  beforeEach(() => {
    hub = new PushHub(60_000);
  });
  afterEach(() => hub.closeAll());

  it("closes a courier's own oldest stream past his share", () => {
    const held = Array.from({ length: MAX_STREAMS_PER_COURIER }, (_, i) => answer());
    // Separate tokens keep the limit of 3 per token out of play; the courier's 10 decides.
    held.forEach((stream, i) => hub.attach(`t${i}`, 1, stream));
    const newest = answer();

    expect(hub.attach('t-new', 1, newest)).toBe(true);
    expect(held[0].ended).toBe(true);
    expect(hub.streamsOf(1)).toBe(MAX_STREAMS_PER_COURIER);
  });

  it('when full, takes a slot from the courier holding the most, never from one holding as few', () => {
    // 500 / 10 = 50 couriers, each at his full share.
    const couriers = MAX_PUSH_STREAMS / MAX_STREAMS_PER_COURIER;
    const first: (FakeAnswer & ServerResponse)[] = [];
    for (let c = 0; c < couriers; c++) {
      for (let i = 0; i < MAX_STREAMS_PER_COURIER; i++) {
        const stream = answer();
        if (i === 0) first.push(stream);
        hub.attach(`c${c}-${i}`, c, stream);
      }
    }
    expect(hub.openStreams).toBe(MAX_PUSH_STREAMS);

    expect(hub.attach('newcomer', 999, answer())).toBe(true);
    expect(first.filter((stream) => stream.ended)).toHaveLength(1);
    expect(hub.openStreams).toBe(MAX_PUSH_STREAMS);
    expect(hub.streamsOf(999)).toBe(1);
  });

  it('refuses a stream when every courier holds as few as the newcomer would', () => {
    // Everyone holds 1, and a newcomer with 0 would also reach 1, so nobody gives way.
    for (let c = 0; c < MAX_PUSH_STREAMS; c++) hub.attach(`c${c}`, c, answer());

    expect(hub.hasRoomFor('newcomer', 999)).toBe(false);
    expect(hub.attach('newcomer', 999, answer())).toBe(false);
  });
});
