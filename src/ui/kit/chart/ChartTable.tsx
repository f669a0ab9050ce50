/*
 * Renders a caption, column heads and rows of ready-made strings as a visually hidden table, in
 * which the first cell of each row becomes that row's header.
 */
import hidden from '../visuallyHidden.module.css';

export interface ChartTableData {
  caption: string;
  /**
   * The names double as React keys, so no two may be equal.
   */
  columns: readonly string[];
  /**
   * Cells follow the order of `columns`.
   */
  rows: readonly (readonly string[])[];
}

/** A chart's data as a table that only screen readers see. */
export function ChartTable({ caption, columns, rows }: ChartTableData) {
  return (
    <table className={hidden.visuallyHidden}>
      <caption>{caption}</caption>
      <thead>
        <tr>
          {columns.map((column) => (
            <th key={column} scope="col">
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            {row.map((cell, j) =>
              j === 0 ? (
                <th key={j} scope="row">
                  {cell}
                </th>
              ) : (
                <td key={j}>{cell}</td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
