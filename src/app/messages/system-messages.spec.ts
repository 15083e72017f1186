/*
 * Exercises the message queue through its public calls, with a registry whose start messages each
 * test controls. Tests add records, read them back through the messages signal, and empty the
 * queue by take() or clear(). Since records are recognised by object identity, several tests add
 * the same object again and look at what the queue then holds.
 */
import { TestBed } from '@angular/core/testing';
import { RegistryService } from '../core/registry/registry-service';
import type { SystemMessage } from './system-message';
import { SystemMessages } from './system-messages';

describe('SystemMessages', () => {
  let queue: SystemMessages;
  let registryMessages: SystemMessage[];

  beforeEach(() => {
    registryMessages = [];
    // The function reads registryMessages at call time, so a message pushed later in a test is
    // seen by clear().
    TestBed.inject(RegistryService).getRegistryObj = () => ({ messages: registryMessages });
    queue = TestBed.inject(SystemMessages);
  });

  it('starts empty and queues added messages after those already there, as a new list', () => {
    const first = { title: 'A', body: 'a', type: 0 };
    const second = { title: 'B', body: 'b', type: 3 };
    expect(queue.messages()).toEqual([]);
    queue.addMessage([first]);
    const before = queue.messages();
    queue.addMessage([second]);
    // addMessage builds a new array, which is what lets the signal tell its readers of the change.
    expect(queue.messages()).not.toBe(before);
    expect(queue.messages().map((m) => m.title)).toEqual(['A', 'B']);
  });

  it('queues the same record once when it is added twice', () => {
    const message = { body: 'once', type: 1 };
    queue.addMessage([message, message]);
    queue.addMessage([message]);
    expect(queue.messages()).toHaveLength(1);
  });

  it('builds the links of a record once and leaves the caller record unchanged', () => {
    const message = {
      body: '[[verify]] then [[verify]]',
      type: 2,
      linkMapping: { verify: 'https://x.example' },
    };
    queue.addMessage([message]);
    // Emptying the queue lets the second add queue again; it reuses the stored copy, so the link
    // is not built a second time.
    queue.take();
    queue.addMessage([message]);
    expect(queue.messages()[0].body).toBe('<a href="https://x.example">verify</a> then [[verify]]');
    expect(message.body).toBe('[[verify]] then [[verify]]');
  });

  it('hands the queue over once and is empty afterwards', () => {
    queue.addMessage([{ body: 'x' }]);
    expect(queue.take()).toHaveLength(1);
    expect(queue.messages()).toEqual([]);
    expect(queue.take()).toEqual([]);
  });

  it.each([null, false, 0])('clears without fault when the registry has no messages (%s)', (none) => {
    TestBed.inject(RegistryService).getRegistryObj = () => ({ messages: none as never });
    queue.addMessage([{ body: 'x' }]);
    queue.clear();
    expect(queue.messages()).toEqual([]);
  });

  it("never shows the registry's start messages again once cleared, while other records still queue", () => {
    const fromRegistry = { body: 'welcome', type: 0 };
    registryMessages.push(fromRegistry);
    queue.addMessage([fromRegistry]);
    // clear() marks the registry's own objects as spent, by identity; an equal copy would still be
    // queued.
    queue.clear();
    expect(queue.messages()).toEqual([]);

    const fresh = { body: 'later', type: 3 };
    queue.addMessage([fromRegistry, fresh]);
    expect(queue.messages().map((m) => m.body)).toEqual(['later']);
  });
});
