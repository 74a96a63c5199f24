/*
 * Holds the fixed explanatory texts for the three ritual kinds as one constant that is built when
 * the module loads. Each entry passes through `guide`, which freezes the entry, its list of cards
 * and the cards themselves; the table around them is frozen last. Readers pick an entry by its
 * kind and share the same objects, so a changed text has to be a new object and never an edit in
 * place.
 */
import type { RitualKind } from './records';

/**
 * One titled paragraph of a guide. Cards have no id, so their place in `why` is what tells them
 * apart, and the first place has a second use on the overview screen.
 */
export interface RitualGuideCard {
  title: string;
  body: string;
}

/** Fixed texts of a ritual kind; never edited by the user. */
export interface RitualGuide {
  /**
   * Repeats the key under which the guide is stored in `RITUAL_GUIDES`, so a guide passed around
   * alone still tells its kind. The compiler accepts any kind here, so key and field must be kept
   * equal by hand.
   */
  kind: RitualKind;
  title: string;
  /** Typical duration, shown as "<minutes> min". */
  minutes: number;
  tagline: string;
  /** When the ritual fits into the day. */
  window: string;
  /** The first card's body also introduces the kind on the overview screen. */
  why: readonly RitualGuideCard[];
}

/**
 * Freezes a guide at every level, because `Object.freeze` reaches only an object's own fields:
 * without the inner calls, cards could still be added or reworded at run time.
 */
function guide(value: RitualGuide): Readonly<RitualGuide> {
  // `why` has to come after the spread, otherwise the list from `value` would replace the frozen
  // one. `map` builds a new list, while the cards in it are the given objects, now frozen.
  return Object.freeze({
    ...value,
    why: Object.freeze(value.why.map((card) => Object.freeze(card))),
  });
}

/**
 * The `Record` type demands an entry for every `RitualKind`, so a new kind does not compile until
 * it has a guide here, just as it needs a template in `DEFAULT_RITUAL_TEMPLATES`. The order of the
 * entries carries no meaning, since `RITUAL_KINDS` sets the display order.
 */
export const RITUAL_GUIDES: Readonly<Record<RitualKind, Readonly<RitualGuide>>> = Object.freeze({
  morning: guide({
    kind: 'morning',
    title: 'Morning routine',
    minutes: 8,
    tagline: 'Water, daylight, movement, three wins.',
    window: 'Best before your first meeting',
    why: [
      {
        title: 'Salt water first',
        body:
          'You wake up a little dehydrated after a night without drinking. A glass of water with a ' +
          'pinch of salt, or an electrolyte packet, helps your body hold on to it and can clear ' +
          'the morning fog. If you follow a low-sodium plan, skip the salt and just drink the water.',
      },
      {
        title: 'Daylight, not screens',
        body:
          'A couple of minutes of outdoor light tell your body clock that the day has started, ' +
          'which helps you feel awake now and sleepy tonight. Even a cloudy sky is far brighter ' +
          'than indoor light. Leave the sunglasses off and the phone in your pocket.',
      },
      {
        title: 'A little movement',
        body:
          'ADHD brains tend to run low on alertness in the morning, and a few squats or a short ' +
          'walk give it a quick lift. No workout needed: a minute or two of moving is enough to ' +
          'get going.',
      },
      {
        title: 'Three wins, one avoidance',
        body:
          'Naming three wins gives your attention a target before your inbox chooses one for you. ' +
          'Naming the thing you are avoiding, and its 5-minute version, turns a vague dread into ' +
          'something small enough to start.',
      },
    ],
  }),
  gratitude: guide({
    kind: 'gratitude',
    title: 'Gratitude',
    minutes: 3,
    tagline: 'Three specific things.',
    window: 'Any time. Lunch works.',
    why: [
      {
        title: 'Specific beats general',
        body:
          'Writing "my family" every day soon stops meaning much. A specific moment you remember, ' +
          'like the coffee a colleague brought you this morning, brings the feeling back. Small and ' +
          'concrete works best.',
      },
      {
        title: 'Name a person',
        body:
          'Thinking of someone who made something easier reminds you that you are not carrying ' +
          'everything alone. If you like, send them a short message to say thanks: it often makes ' +
          'their day too.',
      },
      {
        title: 'Thank your past self',
        body:
          'With ADHD it is easy to notice mostly what did not get done. Spotting something past-you ' +
          'set up, from a packed bag to a booked appointment, gives a truer picture of how much you ' +
          'actually handle.',
      },
    ],
  }),
  shutdown: guide({
    kind: 'shutdown',
    title: 'Shutdown',
    minutes: 5,
    tagline: 'Write down open loops. Pick tomorrow\u2019s first task.',
    window: 'End of the work day',
    why: [
      {
        title: 'Open loops keep running',
        body:
          'Tasks you have not written down keep getting rehearsed in the back of your mind all ' +
          'evening. Putting every one of them into Capture tells your brain they are safe, so it ' +
          'can let go.',
      },
      {
        title: 'Pick tomorrow\u2019s first move',
        body:
          'Choosing the Now task tonight means tomorrow starts with doing instead of deciding. ' +
          'The first minutes of the day are when deciding is hardest, so make that choice while ' +
          'you still have the whole picture.',
      },
      {
        title: 'Leave things unfinished on purpose',
        body:
          'Some things will not get done today, and that is fine. Writing down what you chose to ' +
          'leave unfinished turns a vague guilt into a decision you made, and a decision is much ' +
          'easier to put down for the night.',
      },
    ],
  }),
});
