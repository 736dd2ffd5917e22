/*
 * Checks badge delivery through the stream: asynchronous, in the order added, and lost when nobody
 * is subscribed. Each test enqueues, then waits one timer turn before reading the arrays its
 * listeners fill.
 */
import { describe, expect, it } from 'vitest';
import { AchievementNotificationService } from './achievement_notification_service';
import { badgeDefinitionFor } from './player_badge_summary';

const first = badgeDefinitionFor('first_level');
const hint = badgeDefinitionFor('hint_first');
/**
 * Queued microtasks run before the next timer callback, so a single zero-delay timeout is enough
 * to see every delivery.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AchievementNotificationService', () => {
  it('delivers each badge later, in order, to every listener', async () => {
    const service = new AchievementNotificationService();
    const a: string[] = [];
    const b: string[] = [];
    service.stream.listen((badge) => a.push(badge.id));
    service.stream.listen((badge) => b.push(badge.id));
    service.enqueueAll([first, hint]);
    expect(a).toEqual([]);
    await turn();
    expect([a, b]).toEqual([
      ['first_level', 'hint_first'],
      ['first_level', 'hint_first'],
    ]);
  });

  it('loses badges added while nobody listens, and stops after cancel or close', async () => {
    const service = new AchievementNotificationService();
    service.enqueueAll([first]);
    const got: string[] = [];
    const cancel = service.stream.listen((badge) => got.push(badge.id));
    await turn();
    expect(got).toEqual([]);

    // The delivery is already queued when the cancel runs, so this order exercises the check made
    // at delivery time.
    service.enqueueAll([hint]);
    cancel();
    await turn();
    expect(got).toEqual([]);

    service.stream.listen((badge) => got.push(badge.id));
    service.close();
    service.enqueueAll([first]);
    await turn();
    expect(got).toEqual([]);
  });
});
