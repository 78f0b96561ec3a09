// A cell of the tick grid: its label, and whether the owner has ticked it.
export interface TickCell {
  id: string;
  label: string;
  ticked: boolean;
}
