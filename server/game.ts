// The game's fixed numbers and the stored rows that several modules read, kept apart from the code that
// makes rounds, stores orders and settles them so those modules need not import each other.

/** The Zerika game's letter in bet texts and stored rounds. */
export const GAME_TYPE = 'R';
/** Numbers run from 1 to this. */
export const HIGHEST_NUMBER = 37;

/** A row of `rounds`. */
export interface Round {
  id: number;
  draw_date: string;
  game_type: string;
  sequence: number;
  close_time: string;
  closes_at: number;
  result: number | null;
  drawn_at: number | null;
  settled_at: number | null;
}

/** A row of `orders`. */
export interface Order {
  id: number;
  agent_uid: number;
  order_code: string;
  sale_date: string;
  day_sequence: number;
  round_id: number;
  placed_at: number;
  bet_text: string;
  total_cents: number;
  lucky_draw: string | null;
  receipt_note: string | null;
  voided_at: number | null;
  win_cents: number | null;
  jackpot_cents: number | null;
  settled_at: number | null;
  paid: number | null;
  paid_at: number | null;
}

/** A row of `order_lines`, without its keys. */
export interface OrderLine {
  number: number;
  amount_cents: number;
}
