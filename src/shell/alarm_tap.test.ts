/*
 * Checks what a tap on an alarm does to the player, the selected station and the carousel. Each
 * case sets the station index and playing state, runs playStation against a recording fake, then
 * compares the calls and the end state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../enums/constants';
import { CarouselController } from '../core/carousel_controller';
import type { TblStations } from '../core/models/all_data_model';
import { alarmTapTarget } from './alarm_tap';

const stations = [{ stationName: 'One' }, { stationName: 'Two' }] as unknown as TblStations[];

/**
 * The fake shares its state with the code under test: playStation reads isPlaying again after each
 * awaited call.
 */
function player(isPlaying: boolean) {
  const calls: [string, boolean][] = [];
  const p = {
    isPlaying,
    carouselController: new CarouselController(),
    async stopAndPlayPlayer(station: TblStations, stopOnly: boolean) {
      calls.push([station.stationName ?? '', stopOnly]);
      // A normal call toggles, so an unneeded start on a playing station would silence it and fail
      // the isPlaying check.
      p.isPlaying = stopOnly ? false : !p.isPlaying;
    },
  };
  return { p, calls };
}

beforeEach(() => {
  Constants.currentStationIndex = 0;
});

describe('alarm tap', () => {
  it.each([
    ['nothing plays: starts the station', false, 0, 1, [['Two', false]]],
    ['the station already plays: it keeps playing', true, 1, 1, []],
    [
      "another station plays: switches to the alarm's",
      true,
      0,
      1,
      [
        ['One', true],
        ['Two', false],
      ],
    ],
  ] as const)('%s', async (_what, playing, current, tapped, expected) => {
    Constants.currentStationIndex = current;
    const { p, calls } = player(playing);
    // A settle time of 0 avoids the default 50 ms wait.
    await alarmTapTarget({ stations }, p, 0).playStation(tapped);
    expect(calls).toEqual(expected);
    expect(p.isPlaying).toBe(true);
    expect(Constants.currentStationIndex).toBe(tapped);
    expect(p.carouselController.pendingPage).toBe(tapped);
  });
});
