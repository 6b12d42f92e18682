import { IonContent } from '@ionic/react'
import { Fragment, useState } from 'react'
import { CustomDivider, CustomDividerFull } from '../accessory'
import { TitleBar } from '../title_bar'
import { ChoiceRow, type ChoiceRowProps } from './choice_row'
import './general_setting.css'

/** What a row of a choice page shows. */
export type ChoiceText = Pick<ChoiceRowProps, 'label' | 'icon' | 'lang'>

interface ChoicePageProps<C extends string> {
  /** The page's title, which also names its radio group. */
  title: string
  group: string
  choices: readonly C[]
  initial: C
  textOf: (choice: C) => ChoiceText
  /** Applies and stores the choice; the page marks it at once. */
  onChoose: (choice: C) => void
  /** Dividers across the whole row instead of inset ones. */
  fullDividers?: boolean
}

/** A page that picks one of a few settings: a tap applies it at once. */
export function ChoicePage<C extends string>({
  title,
  group,
  choices,
  initial,
  textOf,
  onChoose,
  fullDividers = false,
}: ChoicePageProps<C>) {
  const [index, setIndex] = useState(() => choices.indexOf(initial))
  const Divider = fullDividers ? CustomDividerFull : CustomDivider

  return (
    <>
      <TitleBar title={title} />
      <IonContent>
        <div className="kervo-app-settings">
          <div className="kervo-setting-panel" role="radiogroup" aria-label={title}>
            {choices.map((choice, i) => (
              <Fragment key={choice}>
                {i > 0 && <Divider />}
                <ChoiceRow
                  group={group}
                  {...textOf(choice)}
                  checked={i === index}
                  onSelect={() => {
                    setIndex(i)
                    onChoose(choice)
                  }}
                />
              </Fragment>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  )
}
