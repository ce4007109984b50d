// The work orders table's columns: number, client, equipment, reason, amount, the two badges that
// act on the order, and the row's buttons.
import {
  Computer,
  FileDown,
  KeyRound,
  Laptop,
  type LucideIcon,
  MessageCircle,
  Monitor,
  Pencil,
  Printer,
  Smartphone,
  Tablet,
  Trash2,
} from 'lucide-react';
import type { DueLicenses } from '../../bridge/records/licences.ts';
import type { WorkOrder } from '../../bridge/records/workOrders.ts';
import { formatMoney } from '../../shared/money.ts';
import { Badge, type BadgeTone } from '../common/Badge.tsx';
import { IconButton } from '../common/Button.tsx';
import { ClampText, type Column, CutText } from '../common/DataTable.tsx';
import {
  type EquipmentKind,
  equipmentKindOf,
  equipmentTypeOf,
  isPaid,
  orderStatusOf,
  paymentStatusOf,
} from './workOrderTexts.ts';

/**
 * Typed by EquipmentKind, so a kind added there without an icon here fails the type check instead
 * of rendering an undefined component.
 */
const ICONS: Record<EquipmentKind, LucideIcon> = {
  laptop: Laptop,
  printer: Printer,
  monitor: Monitor,
  tablet: Tablet,
  phone: Smartphone,
  computer: Computer,
};

/**
 * Statuses missing here are allowed: the status column falls back to grey for them.
 */
const STATUS_TONES: Record<string, BadgeTone> = { Ingresado: 'amber', Entregado: 'green' };

export interface RowActions {
  onTogglePayment: (order: WorkOrder) => void;
  onStatus: (order: WorkOrder) => void;
  onPrint: (order: WorkOrder) => void;
  onChat: (order: WorkOrder) => void;
  onEdit: (order: WorkOrder) => void;
  onDelete: (order: WorkOrder) => void;
  /** The client's licences to renew now, for the mark beside the phone; undefined for none. */
  dueLicencesOf?: (clienteId: number) => DueLicenses | undefined;
}

/** "Licencias por renovar: 1 por vencer, 2 expiradas". */
function dueLicencesText(due: DueLicenses): string {
  const parts: string[] = [];
  if (due.porVencer > 0) parts.push(`${due.porVencer} por vencer`);
  if (due.expiradas > 0) parts.push(due.expiradas === 1 ? '1 expirada' : `${due.expiradas} expiradas`);
  return `Licencias por renovar: ${parts.join(', ')}`;
}

/** A key and the count, in the status colour: red once one of them has expired, amber while they are only about to. */
function DueMark({ due }: { due: DueLicenses }) {
  const text = dueLicencesText(due);
  return (
    <span
      role="img"
      title={text}
      aria-label={text}
      className={`inline-flex h-4.5 shrink-0 items-center gap-0.5 rounded-full px-1.5 text-[11px] font-semibold ${
        due.expiradas > 0 ? 'bg-red-50 text-red-700' : 'bg-amber-50 text-amber-700'
      }`}
    >
      <KeyRound size={11} aria-hidden="true" />
      <span aria-hidden="true">{due.porVencer + due.expiradas}</span>
    </span>
  );
}

/**
 * The explicit button type keeps a click from submitting a surrounding form, which is what a
 * button does by default.
 */
function BadgeButton({
  tone,
  tooltip,
  onClick,
  children,
}: {
  tone: BadgeTone;
  tooltip: string;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      title={tooltip}
      onClick={onClick}
      className="rounded-full transition-opacity hover:opacity-80 focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:outline-none"
    >
      <Badge tone={tone}>{children}</Badge>
    </button>
  );
}

/**
 * The trailing "!" makes the class important in Tailwind, so it wins over a size the button sets
 * itself.
 */
const COMPACT = 'size-8!';

/**
 * Blank-only text counts as empty, but other text is returned untrimmed. It calls trim directly,
 * so callers turn null or undefined into '' first.
 */
const dashed = (text: string) => (text.trim() === '' ? '—' : text);

// Eight columns beside the sidebar: cells a little tighter and smaller than the tables' default, and
// the fixed columns as narrow as their contents, so that at 1200 px a 30-character client takes two
// lines and 40 characters of reason show whole (on two lines there, on one from about 1600 px).
const DENSE = 'px-1.5! first:pl-4! last:pr-3! [td&]:text-[13px]';

export function workOrderColumns(actions: RowActions): Column<WorkOrder>[] {
  const columns: Column<WorkOrder>[] = [
    {
      key: 'numero',
      header: 'N°',
      className: 'tabular w-px whitespace-nowrap font-medium text-slate-900',
      cell: (order) => order.numeroFormateado || '—',
    },
    {
      key: 'cliente',
      header: 'Cliente',
      className: 'w-[17%]',
      cell: (order) => {
        const due = actions.dueLicencesOf?.(order.clienteId);
        return (
          <div className="min-w-0">
            <p className="font-medium text-slate-900">
              <ClampText text={order.clienteNombre} />
            </p>
            {/* The mark stands on the phone's line, so that the name keeps its width. */}
            <p className="tabular flex items-center gap-1.5 text-xs whitespace-nowrap text-slate-500">
              {dashed(order.clienteTelefono ?? '')}
              {due ? <DueMark due={due} /> : null}
            </p>
          </div>
        );
      },
    },
    {
      key: 'equipo',
      header: 'Equipo',
      className: 'w-[13%]',
      cell: (order) => {
        const type = equipmentTypeOf(order);
        const Icon = ICONS[equipmentKindOf(type)];
        const brandModel = [order.marca, order.modelo].filter((part) => part?.trim()).join(' ');
        return (
          <div className="flex min-w-0 items-center gap-2">
            <Icon size={16} aria-hidden="true" className="shrink-0 text-slate-400" />
            <div className="min-w-0 flex-1">
              <p className="text-slate-900">
                <ClampText text={dashed(type)} />
              </p>
              {brandModel ? (
                <p className="text-xs text-slate-500">
                  <CutText text={brandModel} />
                </p>
              ) : null}
            </div>
          </div>
        );
      },
    },
    {
      key: 'motivo',
      header: 'Motivo',
      // The column takes what the others leave; a reason longer than two lines is whole in its tooltip.
      cell: (order) => <ClampText text={dashed(order.fallaReportada ?? '')} />,
    },
    {
      key: 'valor',
      header: 'Valor',
      align: 'right',
      className: 'tabular w-px whitespace-nowrap',
      cell: (order) => formatMoney(order.monto),
    },
    {
      key: 'pago',
      header: 'Pago',
      className: 'w-px whitespace-nowrap',
      cell: (order) => (
        <BadgeButton
          tone={isPaid(order) ? 'green' : 'amber'}
          tooltip="Clic para cambiar el estado del pago"
          onClick={() => actions.onTogglePayment(order)}
        >
          {paymentStatusOf(order)}
        </BadgeButton>
      ),
    },
    {
      key: 'estado',
      header: 'Estado',
      className: 'w-px whitespace-nowrap',
      cell: (order) => {
        const status = orderStatusOf(order);
        return (
          <BadgeButton
            tone={STATUS_TONES[status] ?? 'grey'}
            tooltip={
              status === 'Entregado' ? 'Clic para revertir a Ingresado' : 'Clic para marcar como Entregado'
            }
            onClick={() => actions.onStatus(order)}
          >
            {status}
          </BadgeButton>
        );
      },
    },
    {
      key: 'acciones',
      header: 'Acciones',
      align: 'right',
      className: 'w-px whitespace-nowrap',
      cell: (order) => (
        // Four buttons a little smaller than usual, two by two below 1600 px: the row is two lines high
        // anyway, and the text columns get the width of two buttons.
        <div className="ml-auto grid w-max grid-cols-2 min-[1600px]:grid-cols-4">
          <IconButton
            label="Descargar PDF"
            icon={FileDown}
            onClick={() => actions.onPrint(order)}
            className={COMPACT}
          />
          <IconButton
            label="Enviar por WhatsApp"
            icon={MessageCircle}
            onClick={() => actions.onChat(order)}
            className={`${COMPACT} hover:bg-green-50 hover:text-green-700`}
          />
          <IconButton
            label="Editar"
            icon={Pencil}
            onClick={() => actions.onEdit(order)}
            className={COMPACT}
          />
          <IconButton
            label="Eliminar"
            icon={Trash2}
            onClick={() => actions.onDelete(order)}
            className={`${COMPACT} hover:bg-red-50 hover:text-red-600`}
          />
        </div>
      ),
    },
  ];
  return columns.map((column) => ({ ...column, className: `${DENSE} ${column.className ?? ''}` }));
}
