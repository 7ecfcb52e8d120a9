// The server files every score of a classic game under a number, the game type. Several games
// share one number on the server (4 and 13), and Morse code posts as 46, not 14: these are the
// server's values, not a sequence. Newer games carry their numbers in their own code.

export class GameType {
  static readonly eyeMovement = new GameType("eyeMovement", 1);
  static readonly schulte = new GameType("schulte", 2);
  static readonly infiniteNumber = new GameType("infiniteNumber", 3);
  static readonly fullPicture = new GameType("fullPicture", 4);
  static readonly textFission = new GameType("textFission", 4);
  static readonly textFlashing = new GameType("textFlashing", 4);
  static readonly rhythmStirring = new GameType("rhythmStirring", 5);
  static readonly pleaseListen = new GameType("pleaseListen", 6);
  static readonly mentalArithmetic = new GameType("mentalArithmetic", 7);
  static readonly colorMemory = new GameType("colorMemory", 8);
  static readonly bothWorlds = new GameType("bothWorlds", 9);
  static readonly categorization = new GameType("categorization", 10);
  static readonly similar = new GameType("similar", 11);
  static readonly pathTracing = new GameType("pathTracing", 12);
  static readonly noDistraction = new GameType("noDistraction", 13);
  static readonly reverseSpeak = new GameType("reverseSpeak", 13);
  static readonly morseCode = new GameType("morseCode", 46);

  private constructor(
    readonly name: string,
    /** The number the server files this game's scores under. */
    readonly backendId: number,
  ) {}

  toString(): string {
    return `GameType.${this.name}`;
  }
}

/** The phases of a classic game session and of the mental arithmetic page. */
export const GamePhase = {
  idle: "idle",
  presenting: "presenting",
  answering: "answering",
  feedback: "feedback",
  playing: "playing",
  finished: "finished",
} as const;

export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];
