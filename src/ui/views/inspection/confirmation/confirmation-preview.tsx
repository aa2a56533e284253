/*
 * Renders the last look at a capture: read-only cells, damage blocks with thumbnails, a comments
 * field and a signature box. Two values steer the layout: operator 1 fills the equipment cells,
 * and a merged EIR number drops the move, seal, trucker, warranty and signature parts. Pictures go
 * from the image map and the loaded damages through one block component to the thumbnails, which
 * stay empty until the documents folder is known. Nothing is stored from here: the comments live
 * in the passed controller and the signature is reached through the passed ref, so both belong to
 * the parent.
 */
import { IonTextarea } from '@ionic/react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { DataManager } from '../../../../core/cache/data-manager';
import type { Damage, EquipmentModel, InspectionCacheModel } from '../../../../models';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { useShownImage } from '../../../widgets/common/use-shown-image';
import { cellFrameStyle, cellLabelStyle } from '../../../widgets/login/item-cell-input';
import type { TextController } from '../../../widgets/login/text-controller';
import type { ImagesMap } from '../capture-flow';
import { factsOfCapture, isReefer } from '../container-kind';
import { SignatureBox, type SignatureHandle } from './signature-box';

/**
 * Caps what the user can type; text put into the controller by code is not cut here.
 */
export const COMMENTS_MAX_LENGTH = 255;
/**
 * Two of these in a row take 93% of the width; the rest leaves room for the row's 5px gap, so the
 * columns stay side by side.
 */
const HALF = '46.5%';
const PHOTO_HEIGHT = 160;

export interface PreviewProps {
  equipment: EquipmentModel | undefined;
  imagesMap: ImagesMap;
  inspectionCache: InspectionCacheModel;
  /**
   * Shown in the order given, one block each; any sorting by area has to be done before.
   */
  loadedDamages: Damage[];
  /**
   * A translation key such as "Move_GateOutFull", not a finished text; undefined leaves the cell
   * empty.
   */
  currentMoveValue: string | undefined;
  /**
   * Undefined while the folder is still being looked up. The cells render meanwhile and only the
   * pictures wait.
   */
  documentsPath: string | undefined;
  comments: TextController;
  /**
   * Handed to the signature box, which is not mounted on the merge path, so a reader must expect
   * null there.
   */
  signature: RefObject<SignatureHandle | null>;
}

const headingStyle: CSSProperties = { ...AppTextStyle.headlineStyle(), color: AppColors.nearBlack, margin: '14px 0 6px' };
const rowStyle: CSSProperties = { display: 'flex', gap: 5, justifyContent: 'space-between', marginBottom: 5 };

/**
 * Keeps line breaks and repeated spaces, such as the two after the container size in "40  REEF
 * 45R1", and breaks long values that have no spaces. The minimum height stops an empty cell from
 * collapsing next to a filled one.
 */
const cellValueStyle: CSSProperties = {
  ...AppTextStyle.readingBodyStyleLarger(),
  color: 'rgba(0, 0, 0, 0.75)',
  minHeight: 32,
  padding: '6px 0',
  boxSizing: 'border-box',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/** A read-only fact of the preview; label and value wrap, so the surveyor checks the whole text before submitting. */
function Cell({ label, value, width = HALF, testId }: { label: string; value: string | undefined; width?: string; testId?: string }): ReactNode {
  // The data-cell-value attribute marks the value apart from its label; the tests collect cell
  // values through it, in document order.
  return (
    <div style={cellFrameStyle(width, true, AppColors.grey)}>
      <div style={{ ...cellLabelStyle(), overflowWrap: 'anywhere' }}>{label}</div>
      <div data-testid={testId} data-cell-value="" style={cellValueStyle}>
        {value ?? ''}
      </div>
    </div>
  );
}

function Row({ children }: { children: ReactNode }): ReactNode {
  return <div style={rowStyle}>{children}</div>;
}

function Heading({ text }: { text: string }): ReactNode {
  return <div style={headingStyle}>{text}</div>;
}

/** One picture of the preview, from its thumbnail file; empty until the documents folder is known. */
function Thumbnail({ documentsPath, containerNo, value }: { documentsPath: string | undefined; containerNo: string; value: string }): ReactNode {
  // Two forms of value lead to the same folder. With "/docs", the map's
  // "/images/BRXU1234565/a.jpg" becomes "/docs/thumb/images/BRXU1234565/a.jpg", and a damage's
  // bare "a.jpg" gets the container folder put in front and ends at the same path.
  const path = documentsPath === undefined ? undefined : value.startsWith('/images') ? `${documentsPath}/thumb${value}` : `${documentsPath}/thumb/images/${containerNo}/${value}`;
  // Called even when the path is undefined, because a hook must run on every render; returning
  // early above it would change the hook order once the folder is known.
  const url = useShownImage(path);
  return (
    <div data-testid="img_thumbnail_confirmationView_key" style={{ height: PHOTO_HEIGHT, background: '#E0E0E0', borderRadius: 4, overflow: 'hidden' }}>
      {/* whole, on the grey fill: a cropped panel drawing would hide the cells the surveyor marked */}
      {url !== undefined && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
    </div>
  );
}

function DamageBlock(props: {
  title: ReactNode;
  location: string;
  type: string;
  description?: string;
  /**
   * Relative paths or bare file names, both accepted by the thumbnail. The same name may occur
   * twice, which is why the index is part of the key.
   */
  pictures: string[];
  documentsPath: string | undefined;
  containerNo: string;
}): ReactNode {
  // Facts on the left, pictures stacked on the right. The description cell is left out for an
  // empty string as well as for undefined, so a damage without one shows two cells instead of
  // three.
  return (
    <div data-testid="block_damage_confirmationView_key" style={{ display: 'flex', gap: 5, justifyContent: 'space-between', margin: '6px 0' }}>
      <div style={{ width: HALF, display: 'flex', flexDirection: 'column', gap: 5 }}>
        {props.title}
        <Cell label="Location" value={props.location} width="100%" />
        <Cell label="Type" value={props.type} width="100%" />
        {props.description !== undefined && props.description !== '' && <Cell label="Description" value={props.description} width="100%" />}
      </div>
      <div style={{ width: HALF, display: 'flex', flexDirection: 'column', gap: 5 }}>
        {props.pictures.map((p, i) => (
          <Thumbnail key={`${i}:${p}`} documentsPath={props.documentsPath} containerNo={props.containerNo} value={p} />
        ))}
      </div>
    </div>
  );
}

/** The comments, the one field the surveyor may still change here. */
function CommentsCell({ label, controller }: { label: string; controller: TextController }): ReactNode {
  // The input event's value can be missing, so it falls back to an empty string; without that,
  // String() would put "undefined" or "null" into the comments.
  return (
    <div style={cellFrameStyle('100%', false, AppColors.grey)}>
      <div style={cellLabelStyle()}>{label}</div>
      <IonTextarea
        data-testid="input_comments_confirmationView_key"
        aria-label={label}
        rows={3}
        maxlength={COMMENTS_MAX_LENGTH}
        value={controller.text}
        onIonInput={(e) => controller.setText(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

/** The read-only look at everything collected, the comments and the signature box. */
export function ConfirmationPreview(p: PreviewProps): ReactNode {
  const { t } = useTranslation();
  // Read at render time without a subscription, so a later change of the session shows only after
  // another render. A missing profile just leaves its cells empty here.
  const dm = DataManager.instance;
  const cache = p.inspectionCache;
  const containerNo = cache.containerNo ?? '';
  // Any operator other than 1 counts as another operator, whose production year, type, hunt status
  // and last move are blanked even if equipment was passed.
  const own = cache.operator === 1;
  // Compared with undefined rather than tested for truth, so a number of 0 would still select the
  // merge path. The fact sections keep their headings on that path and lose only their cells.
  const merging = cache.mergedEirNumber !== undefined;
  // Equipment is undefined for another operator, so this and the next two lookups must tolerate a
  // missing object.
  const details = p.equipment?.tolmEquipmentDetails;
  const last = p.equipment?.tolmEquipmentMovesRequest;
  const w = p.equipment?.equipmentWarrantyRequest;
  // another operator's reefer values are not previewed
  const reefer = own && isReefer(factsOfCapture(p.equipment, cache));
  // A missing key counts as an empty list, and an empty list draws no block. The "3P" photos are
  // not read from the map: they arrive through the loaded damages, and reading both would show
  // them twice.
  const noDamage = p.imagesMap.get('no_damage') ?? [];
  const wearTear = p.imagesMap.get('wear_tear') ?? [];
  // Pairs of translation key and value, in display order. A value that is missing still gets its
  // line, with nothing after the colon.
  const warranty: [string, string | undefined][] = [
    ['BasicMachinery', w?.basicMachineryWarranty],
    ['Controller', w?.totControllerWarranty],
    ['Condenser', w?.totCodenserWarranty],
    ['Compressor', w?.totCompressorFCWarranty],
    ['FanMotors', w?.totFanmotorWarranty],
  ];

  return (
    <div style={{ padding: 10 }}>
      <div data-testid="text_confirmationView_containerNo_key" style={{ ...AppTextStyle.headlineStyle(), color: AppColors.nearBlack }}>
        {containerNo}
      </div>
      <Row>
        <Cell label={t('Operator')} value={own ? 'Brelox' : 'Other'} />
        <Cell label={t('ProductionYear')} value={own ? details?.productionYear : ''} />
      </Row>
      {!merging && (
        <Row>
          <Cell
            label={t('ContainerType')}
            value={own ? `${details?.containerSize ?? ''}  ${details?.equipmentSubType ?? ''} ${details?.equipmentISOCode ?? ''}` : ''}
          />
          <Cell label={t('GlobalHunt')} value={own ? last?.globalHuntStatus : ''} />
        </Row>
      )}
      <Heading text={t('Warranty')} />
      {!merging && (
        <div style={{ border: `1px solid ${AppColors.grey}`, borderRadius: 5, padding: 8, ...AppTextStyle.titleStyle() }}>
          {warranty.map(([key, value]) => (
            <div key={key}>{`${t(key)}: ${value ?? ''}`}</div>
          ))}
        </div>
      )}
      <Heading text={t('Moves')} />
      {!merging && (
        <>
          <Row>
            <Cell label={t('LastMove')} value={own ? last?.move : ''} />
            <Cell label={t('LastLocation')} value={own ? last?.activityLocation : ''} />
          </Row>
          <Row>
            {/* the list holds translation keys: shown in the user's language */}
            <Cell label={t('CurrentMove')} value={p.currentMoveValue === undefined ? '' : t(p.currentMoveValue)} />
            <Cell label={t('CurrentLocation')} value={dm.userProfile?.location} />
          </Row>
        </>
      )}
      <Heading text={t('FullContainers')} />
      {!merging && (
        <>
          <Row>
            <Cell label={t('SealNumber')} value={cache.sealNo} />
            {reefer ? <Cell label={t('SetPoint')} value={cache.setPoint} /> : <span style={{ width: HALF }} />}
          </Row>
          {reefer && (
            <Row>
              <Cell label={t('Humidity')} value={cache.humidity} />
              <Cell label={t('Ventilation')} value={cache.ventilation} />
            </Row>
          )}
        </>
      )}
      <Heading text={t('DamageDetails')} />
      {noDamage.length > 0 && (
        <DamageBlock
          title={<div style={{ ...AppTextStyle.largeTitleStyle() }}>No Damage</div>}
          location="0000"
          type="No Damage"
          description="No Damage"
          pictures={noDamage}
          documentsPath={p.documentsPath}
          containerNo={containerNo}
        />
      )}
      {wearTear.length > 0 && (
        <DamageBlock
          title={<div style={{ ...AppTextStyle.largeTitleStyle() }}>Wear &amp; Tear Damages</div>}
          location="0000"
          type="Wear and Tear"
          description="Wear & Tear"
          pictures={wearTear}
          documentsPath={p.documentsPath}
          containerNo={containerNo}
        />
      )}
      {p.loadedDamages.map((d, i) => {
        // The first letter of the location is repeated as its code: "D1L2" is shown as "D1L2 (D)".
        const location = d.damageLocation ?? '';
        // The drawing goes first, then the photos in recorded order. The dent of the test data
        // gives two pictures, the scratch, which has no drawing, gives one.
        const pictures = [...(d.panelImageFilename ? [d.panelImageFilename] : []), ...(d.images ?? []).map((img) => img.imageName ?? '')];
        return (
          <DamageBlock
            key={i}
            title={
              <div style={{ fontSize: 18, fontFamily: "'BreloxText', Roboto, sans-serif", display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {t('3PHandlingDamages')}
              </div>
            }
            location={`${location} (${location.charAt(0)})`}
            type={d.damageType?.damageType ? t(d.damageType.damageType) : ''}
            description={d.description}
            pictures={pictures}
            documentsPath={p.documentsPath}
            containerNo={containerNo}
          />
        );
      })}
      <Heading text={t('TruckerDetails')} />
      {!merging && (
        <>
          <Row>
            <Cell label={t('Name')} value={cache.truckerName} />
            <Cell label={t('EdiCarrierCode')} value={cache.ediCarrierCode} />
          </Row>
          <Row>
            <Cell label={t('TruckerCompanyName')} value={cache.truckerCompany} />
            <Cell label={t('RegNo')} value={cache.registrationNo} />
          </Row>
          <Row>
            <Cell label={t('ContactNo')} value={cache.contactNo} />
            <Cell label={t('Email')} value={cache.contactEmail} />
          </Row>
        </>
      )}
      <Heading text={t('Surveyor')} />
      <Row>
        <Cell label={t('ID')} value={dm.userName} />
        <Cell label={t('Name')} value={dm.userProfile?.surveyorName} />
      </Row>
      <div style={{ margin: '10px 0' }}>
        <CommentsCell label={t('Comments')} controller={p.comments} />
      </div>
      {!merging && (
        <>
          <Heading text={t('Signature')} />
          <SignatureBox handle={p.signature} />
        </>
      )}
    </div>
  );
}
