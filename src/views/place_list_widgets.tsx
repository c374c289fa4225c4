// The frame shared by the fence and marker lists: the target heading, the header row, the rows with their first and
// last columns, the two row views and the delete bar.
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { CheckBox } from "./device_list_widgets";
import "./places.css";
import { ServerText } from "./server_text";

/** "Target name : " and the target, bold, centred, one line. */
export function PlaceTargetHeading(props: { target: string; fontSize: number }) {
  const t = AppLocalizations.of();
  return (
    <div
      className="pl-target"
      data-testid="place-target"
      style={{ fontSize: `calc(${props.fontSize}px * var(--app-text-scale))` }}
    >
      {`${t.placeTargetName} : `}
      <ServerText text={props.target} />
    </div>
  );
}

/** The header row: "No." or the select-all box, "Alias", the list's own columns and the "Delete" button. */
export function PlaceListHeader(props: {
  deleteMode: boolean;
  selectAll: boolean;
  onSelectAll: (value: boolean) => void;
  hasRows: boolean;
  onDelete: () => void;
  columns: ReactNode;
}) {
  const t = AppLocalizations.of();
  return (
    <div className="pl-header">
      <div className="pl-first">
        {props.deleteMode ? (
          <CheckBox checked={props.selectAll} onChange={props.onSelectAll} testId="place-select-all" />
        ) : (
          t.placeNo
        )}
      </div>
      <div className="pl-alias">{t.placeAlias}</div>
      {props.columns}
      <div className="pl-last">
        {!props.deleteMode && (
          <button
            type="button"
            className={`pl-delete ${props.hasRows ? "pl-red" : "pl-grey"}`}
            data-testid="place-delete"
            aria-disabled={!props.hasRows}
            onClick={props.onDelete}
          >
            {t.placeDelete}
          </button>
        )}
      </div>
    </div>
  );
}

/** What every list row shows or does, whatever the list. */
interface PlaceRowProps {
  rowNumber: number;
  alias: string;
  deleteMode: boolean;
  selected: boolean;
  onTap?: () => void;
}

/** One list row: number or selection box, alias, the list's own cells, forward arrow; a tap anywhere is the tap. */
function PlaceRow(props: PlaceRowProps & { cells: ReactNode }) {
  return (
    <div className="pl-row" data-testid="place-row" onClick={props.onTap} role="button" tabIndex={0}>
      <div className="pl-first pl-inert">
        {props.deleteMode ? (
          <CheckBox checked={props.selected} testId="place-row-check" />
        ) : (
          <span data-testid="place-row-number">{props.rowNumber}</span>
        )}
      </div>
      <div className="pl-alias pl-ellipsis" data-testid="place-row-alias">
        <ServerText text={props.alias} />
      </div>
      {props.cells}
      <div className="pl-last">{!props.deleteMode && <IonIcon className="pl-arrow" icon={chevronForward} />}</div>
    </div>
  );
}

/** A read-only check box in a cell 80 wide. */
function FlagCell(props: { on: boolean; testId: string }) {
  return (
    <div className="pl-flag pl-inert">
      <CheckBox checked={props.on} testId={props.testId} />
    </div>
  );
}

export function FenceCellWidget(props: PlaceRowProps & { enterWarning: boolean; exitWarning: boolean }) {
  return (
    <PlaceRow
      {...props}
      cells={
        <>
          <FlagCell on={props.enterWarning} testId="fence-enter" />
          <FlagCell on={props.exitWarning} testId="fence-exit" />
        </>
      }
    />
  );
}

/**
 * A marker row: its coordinate shares the free width with the alias but is never cut; where one line is too narrow it
 * goes on two, broken after the comma.
 */
export function MarkerCellWidget(props: PlaceRowProps & { coordinateText: string }) {
  const comma = props.coordinateText.indexOf(",");
  return (
    <PlaceRow
      {...props}
      cells={
        <div className="pl-alias pl-coordinate" data-testid="marker-coordinate">
          {comma < 0 ? (
            props.coordinateText
          ) : (
            <>
              {props.coordinateText.slice(0, comma + 1)}
              <wbr />
              {props.coordinateText.slice(comma + 1)}
            </>
          )}
        </div>
      }
    />
  );
}

/** "Cancel" and "Confirm delete" at the foot of a list in delete mode. */
export function PlaceDeleteBar(props: { confirmEnabled: boolean; onCancel: () => void; onConfirm: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div className="pl-delete-bar" data-testid="place-delete-bar">
      <button type="button" className="pl-bar-button pl-bg-grey" data-testid="place-cancel" onClick={props.onCancel}>
        {t.cancel}
      </button>
      <button
        type="button"
        className={`pl-bar-button ${props.confirmEnabled ? "pl-bg-red" : "pl-bg-grey"}`}
        data-testid="place-confirm-delete"
        aria-disabled={!props.confirmEnabled}
        onClick={props.onConfirm}
      >
        {t.placeConfirmDelete}
      </button>
    </div>
  );
}
